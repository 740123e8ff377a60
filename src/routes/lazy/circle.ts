// What the /circle route loads on demand, as one chunk: its page and the controller its binding registers.
export { SocialPage } from '@/pages/social/SocialPage';
export { SocialController } from '@/pages/social/socialController';
