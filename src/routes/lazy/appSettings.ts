// What the /appSettings route loads on demand, as one chunk: its page and the controller its binding registers.
export { AppSettingsPage } from '@/pages/mine/setting/appSettings/AppSettingsPage';
export { AppSettingsPageController } from '@/pages/mine/setting/appSettings/appSettingsPageController';
