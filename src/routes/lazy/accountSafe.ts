// What the /accountSafe route loads on demand, as one chunk: its page and the controller its binding registers.
export { AccountSafePage } from '@/pages/mine/setting/accountSafe/AccountSafePage';
export { AccountSafePageController } from '@/pages/mine/setting/accountSafe/accountSafePageController';
