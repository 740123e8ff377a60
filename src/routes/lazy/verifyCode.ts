// What the /verifyCode route loads on demand, as one chunk: its page and the controller its binding registers.
export { VerifyCodePage } from '@/pages/login/authCode/VerifyCodePage';
export { VerifyCodeController } from '@/pages/login/authCode/verifyCodeController';
