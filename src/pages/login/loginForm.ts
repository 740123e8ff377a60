// The login form's checks, in the order the user is told about them.

export type LoginType = 'phone' | 'account';

/** A mainland mobile number: 11 digits beginning with 1 (the app's own check, whatever country is picked). */
export const MAINLAND_PHONE = /^1[0-9]{10}$/;

export interface LoginForm {
  phone: string;
  password: string;
  loginType: LoginType;
  isAgreed: boolean;
}

const CHECKS: readonly { toast: string; fails: (form: LoginForm) => boolean }[] = [
  { toast: '请输入格式正确的手机号', fails: (f) => !MAINLAND_PHONE.test(f.phone) },
  { toast: '请输入密码', fails: (f) => f.loginType === 'account' && f.password === '' },
  { toast: '密码长度不能小于6位', fails: (f) => f.loginType === 'account' && f.password.length < 6 },
  { toast: '密码长度不能大于12位', fails: (f) => f.loginType === 'account' && f.password.length > 12 },
  { toast: '请先同意协议', fails: (f) => !f.isAgreed },
];

/** The toast of the first check the form fails, or null when it passes them all. */
export function loginFormFailure(form: LoginForm): string | null {
  return CHECKS.find((check) => check.fails(form))?.toast ?? null;
}
