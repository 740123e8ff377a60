// What the /settings route loads on demand, as one chunk: its page and the controller its binding registers.
export { SettingsPage } from '@/pages/mine/setting/SettingsPage';
export { SettingsController } from '@/pages/mine/setting/settingsController';
