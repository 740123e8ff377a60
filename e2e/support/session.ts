import { expect, type APIRequestContext, type Page } from '@playwright/test';

// What the journeys share: the local server's demo data, signing in through its API, and a
// session written into the browser's storage before the app starts.

export interface DemoAccount {
  kind: string;
  username?: string;
  password?: string;
  phone?: string;
}

/** The local server's demo data (GET /dev/demo). */
export interface Demo {
  accounts: DemoAccount[];
  visa: { passport: string; state: string; documents: string[]; streamed: string | null }[];
  admission: { passport: string; applications: number }[];
}

/** A signed-in user's token and when it runs out (ms since the epoch). */
export interface Session {
  token: string;
  expiry: number;
}

/** The answer of the sign-in endpoints. */
export interface LoginAnswer {
  code: number;
  msg?: string | null;
  data: Session & { user: { is_phone_verified: boolean } };
}

const sessionOf = (answer: LoginAnswer): Session => ({ token: answer.data.token, expiry: answer.data.expiry });

export async function readDemo(request: APIRequestContext): Promise<Demo> {
  return (await (await request.get('/dev/demo')).json()) as Demo;
}

/** The first demo account of `kind` ('password', 'sms', …). */
export function demoAccount(demo: Demo, kind: string): DemoAccount {
  const account = demo.accounts.find((a) => a.kind === kind);
  expect(account, `a demo account of kind "${kind}"`).toBeDefined();
  return account!;
}

/** Switches the server's review mode, which decides the sign-in ways the login screen offers. */
export async function setReviewing(request: APIRequestContext, value: boolean): Promise<void> {
  expect((await request.post('/dev/settings', { data: { is_reviewing: value } })).ok()).toBe(true);
}

/** Signs in the demo password account through the API. */
export async function passwordSession(request: APIRequestContext, demo?: Demo): Promise<Session> {
  const account = demoAccount(demo ?? (await readDemo(request)), 'password');
  const answer = (await (
    await request.post('/api/v1/auth/login/', { data: { username: account.username, password: account.password } })
  ).json()) as LoginAnswer;
  expect(answer.code).toBe(0);
  return sessionOf(answer);
}

/** The code of the last SMS the server sent to `phone`, once there is one. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  await expect.poll(async () => (await request.get(`/dev/sms/last?phone=${phone}`)).ok()).toBe(true);
  return ((await (await request.get(`/dev/sms/last?phone=${phone}`)).json()) as { code: string }).code;
}

/** Asks for a code for the Chinese number `phone` and signs in with it; the answer is returned as it is. */
export async function loginByPhone(request: APIRequestContext, phone: string): Promise<LoginAnswer> {
  expect((await (await request.post('/api/v1/auth/sms/', { data: { phone, phone_area: '86' } })).json()).code).toBe(0);
  const code = await lastSmsCode(request, phone);
  return (await (
    await request.post('/api/v1/auth/login/phone/', { data: { phone, sms_code: code, phone_area: '86' } })
  ).json()) as LoginAnswer;
}

/** Signs in through the WeChat simulator with `code`; the answer is returned as it is. */
export async function loginByWeChat(request: APIRequestContext, code: string): Promise<LoginAnswer> {
  return (await (await request.post('/api/v1/auth/login/wechat/?source=app', { data: { code } })).json()) as LoginAnswer;
}

/** The session of a sign-in answer, which must be a success. */
export function acceptedSession(answer: LoginAnswer): Session {
  expect(answer.code).toBe(0);
  return sessionOf(answer);
}

/**
 * Stores `session` as a signed-in user who has given consent, before any page script runs.
 * With `once`, only the first load of the tab is seeded, so that a reload shows what the app
 * itself stored since.
 */
export async function storeSession(page: Page, session: Session, options: { once?: boolean } = {}): Promise<void> {
  await page.addInitScript(
    ({ token, expiry, once }) => {
      if (once) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      localStorage.setItem('secure:token', token);
      localStorage.setItem('kv:token_expiry', String(expiry));
      localStorage.setItem('kv:is_guest', 'false');
      localStorage.setItem('kv:privacy_agreed', 'true');
    },
    { token: session.token, expiry: session.expiry, once: !!options.once },
  );
}

/** Stores consent only: the app starts as a returning guest. */
export async function storeConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kv:privacy_agreed', 'true'));
}

/** Signs in the demo password account and stores its session in the page; both are returned. */
export async function signInWithPassword(page: Page, request: APIRequestContext): Promise<{ demo: Demo; session: Session }> {
  const demo = await readDemo(request);
  const session = await passwordSession(request, demo);
  await storeSession(page, session);
  return { demo, session };
}
