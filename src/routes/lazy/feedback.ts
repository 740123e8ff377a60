// What the /feedback route loads on demand, as one chunk: its page and the controller its binding registers.
export { FeedBackPage } from '@/pages/mine/feedback/FeedBackPage';
export { FeedBackPageController } from '@/pages/mine/feedback/feedBackPageController';
