// What the /tweetDetail route loads on demand, as one chunk: its page and the controller its binding registers.
export { TweetDetailPage } from '@/pages/social/tweetDetail/TweetDetailPage';
export { TweetDetailController } from '@/pages/social/tweetDetail/tweetDetailController';
