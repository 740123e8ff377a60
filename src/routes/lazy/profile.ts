// What the /profile route loads on demand, as one chunk: its page and the controller its binding registers.
export { MineProfilePage } from '@/pages/mine/profile/MineProfilePage';
export { MineProfilePageController } from '@/pages/mine/profile/mineProfilePageController';
