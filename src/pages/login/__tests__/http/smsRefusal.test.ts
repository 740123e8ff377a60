import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Nav } from '@/core/navigation';
import { overlayState } from '@/platform/overlays';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { logSink } from '@/utils/log';
import { VerifyCodeController } from '../../authCode/verifyCodeController';
import { LoginController } from '../../loginController';

// Asking for an SMS code against the local server with its real resend limit (one code a minute
// per number): a refusal is told with the server's reason, and the login page does not open the
// code page for a code that is not coming.

let server: LocalServer;
const toasts: string[] = [];
const opened: { onClose(): void }[] = [];

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  await connectHttpApi(server.base, { requestGuestSession: async () => null });
  jest.spyOn(overlayState, 'showToast').mockImplementation((message) => void toasts.push(message));
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  await openStorage();
  toasts.length = 0;
  jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
});

afterEach(() => opened.splice(0).forEach((c) => c.onClose()));

function loginWith(phone: string): LoginController {
  const c = new LoginController({ args: {} } as never);
  opened.push(c);
  c.setPhone(phone);
  return c;
}

describe('a refused SMS request', () => {
  it('keeps the login page with the reason', async () => {
    const first = loginWith('13900139001');
    await first.loginByVerifyCode();
    expect(Nav.to).toHaveBeenCalledWith('/verifyCode', { phone: '13900139001', area: '86' });
    expect(toasts).toEqual([]);

    // The student comes back at once and asks again: the server refuses the second code.
    (Nav.to as jest.Mock).mockClear();
    const again = loginWith('13900139001');
    await again.loginByVerifyCode();
    expect(Nav.to).not.toHaveBeenCalled();
    expect(toasts).toEqual([expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/)]);
    // The resend wait runs as after any failed request.
    expect(again.isCounting).toBe(true);
  });

  it('on the code page: the resend says why', async () => {
    await loginWith('13900139002').loginByVerifyCode();
    const page = new VerifyCodeController({ args: { phone: '13900139002', area: '86' } } as never);
    opened.push(page);
    page.onInit();
    page.getVerifyCode();
    await waitFor(() => toasts.length > 0);
    expect(toasts).toEqual([expect.stringMatching(/^验证码发送过于频繁，请\d+秒后再试$/)]);
    expect(page.isCounting).toBe(true);
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
