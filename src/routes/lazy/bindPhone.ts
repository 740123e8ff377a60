// What the /bindPhone route loads on demand, as one chunk: its page and the controller its binding registers.
export { BindPhonePage } from '@/pages/login/bindPhone/BindPhonePage';
export { BindPhonePageController } from '@/pages/login/bindPhone/bindPhonePageController';
