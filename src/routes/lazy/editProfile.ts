// What the /editProfile route loads on demand, as one chunk: its page and the controller its binding registers.
export { EditProfilePage } from '@/pages/mine/profileEdit/EditProfilePage';
export { EditProfilePageController } from '@/pages/mine/profileEdit/editProfilePageController';
