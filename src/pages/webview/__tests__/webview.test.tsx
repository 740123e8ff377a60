/*
 * Drives the web page screen through a fake web view and a fake launcher for other apps. `open`
 * builds a fresh controller and page from route arguments; the tests then call the callbacks the
 * page handed to the fake view, as a real one would, and look at the screen, the controller or the
 * list of opened links. Covered are the title and progress, which addresses may load, links passed
 * to WeChat, and when location is offered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { staticUrl } from '@/config';
import type { RouteArgs } from '@/core/navigation';
import { registry } from '@/core/registry';
import { fakeUrlLauncher } from '@/platform/urlLauncher/fake';
import { fakeWebView } from '@/platform/webView/fake';
import { logSink } from '@/utils/log';
import { WebViewWidgetController } from '../webviewController';
import { WebViewPage } from '../WebViewPage';

/**
 * Resolves after the promise callbacks already queued, which gives the controller's question to
 * the launcher time to be answered.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The registry is emptied first, so a second call within one test does not find the earlier
 * controller with its old arguments.
 */
function open(args: RouteArgs<'/webview'>) {
  registry.reset();
  registry.lazyPut(WebViewWidgetController, (context) => new WebViewWidgetController(context), { args });
  render(<WebViewPage />);
  // The same instance the rendered page uses, so a test can compare its state with the screen.
  return registry.find(WebViewWidgetController);
}

// Keeps log output out of the test run.
beforeAll(() => {
  logSink.enabled = false;
});

describe('in-app web page', () => {
  it('shows the title and loads the address; without a title the header is empty', () => {
    open({ url: 'https://example.test/a', title: '隐私政策' });
    expect(screen.getByTestId('header.title')).toHaveTextContent('隐私政策');
    expect(fakeWebView.last?.url).toBe('https://example.test/a');
    open({ url: 'https://example.test/b' });
    expect(screen.getByTestId('header.title')).toHaveTextContent('');
    expect(fakeWebView.last?.url).toBe('https://example.test/b');
  });

  it('the progress line follows the page and hides when it has finished', () => {
    const c = open({ url: 'https://example.test/' });
    // The view reports percent while the controller keeps a fraction: 35 becomes 0.35.
    act(() => fakeWebView.last!.onProgress(35));
    expect(c.progress).toBe(0.35);
    expect(screen.getByTestId('webview.progress')).toBeTruthy();
    // Finishing sets progress to 1 even though the last report was 35, and at 1 the line is no
    // longer drawn.
    act(() => fakeWebView.last!.onPageFinished('https://example.test/'));
    expect(c.progress).toBe(1);
    expect(screen.queryByTestId('webview.progress')).toBeNull();
  });

  it.each([
    ['WeChat installed', true, ['weixin://dl/business']],
    ['WeChat absent', false, []],
  ])('a "weixin://" link with %s stays on the page and goes to the app when one can open it', async (_name, installed, opened) => {
    fakeUrlLauncher.reset();
    if (installed) fakeUrlLauncher.openableSchemes.add('weixin');
    open({ url: 'https://example.test/' });
    // The refusal is returned at once, before it is known whether WeChat is installed; the
    // hand-over to the app follows asynchronously, hence the flush before the next check.
    expect(fakeWebView.last!.onShouldStartLoad('weixin://dl/business')).toBe(false);
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(opened);
    // Refusing the link does not block the page: an ordinary address is still allowed afterwards.
    expect(fakeWebView.last!.onShouldStartLoad('https://example.test/next')).toBe(true);
  });

  it.each([
    ['a link it was shown', false],
    ['its first address', true],
  ])('a page closed while the system is asked about WeChat hands %s to nobody', async (_name, first) => {
    fakeUrlLauncher.reset();
    fakeUrlLauncher.openableSchemes.add('weixin');
    open({ url: first ? 'weixin://dl/business' : 'https://example.test/' });
    // For a link inside the page the question to the system starts here; for a first address it
    // has already started within `open`.
    if (!first) fakeWebView.last!.onShouldStartLoad('weixin://dl/business');
    // Removes the controller between question and answer. The answer would be yes, since the
    // scheme is openable, so an empty list shows that closing the page cancels the hand-over.
    registry.delete(WebViewWidgetController);
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  it.each([
    ['a script', 'javascript:alert(1)', false, []],
    ['a local file', 'file:///sdcard/a.html', false, []],
    ['a WeChat link', 'WEIXIN://dl/business', true, ['WEIXIN://dl/business']],
  ])('a first address that is %s loads nothing; WeChat gets its link', async (_name, url, installed, opened) => {
    fakeUrlLauncher.reset();
    if (installed) fakeUrlLauncher.openableSchemes.add('weixin');
    // Forgets the view of an earlier test; otherwise the null check below could not tell whether
    // this page created one.
    fakeWebView.last = null;
    open({ url, title: '活动' });
    await flush();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(fakeWebView.last).toBeNull();
    // The scheme matches regardless of case, yet the link is passed on exactly as written, in
    // capitals.
    expect(fakeUrlLauncher.opened).toEqual(opened);
  });

  // Schemes are compared without regard to case in both directions: a mixed-case WeChat link is
  // refused and a capitalised https address is allowed. No app is registered as openable here, so
  // the answer does not depend on WeChat being present.
  it.each([
    ['WeiXin://dl/business', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['HTTPS://example.test/next', true],
  ])('a navigation to %j is allowed: %s', (url, allowed) => {
    fakeUrlLauncher.reset();
    open({ url: 'https://example.test/' });
    expect(fakeWebView.last!.onShouldStartLoad(url)).toBe(allowed);
  });

  // Location depends on where the view has been, not just where it is. Moving between two of our
  // own pages keeps it on, and one step to another site turns it off.
  it('offers the location to our own pages only, and not again once the view has left them', () => {
    open({ url: 'https://example.test/' });
    expect(fakeWebView.last!.geolocationEnabled).toBe(false);
    open({ url: staticUrl('/front/privacy_agreement_v2.html') });
    expect(fakeWebView.last!.geolocationEnabled).toBe(true);
    act(() => void fakeWebView.last!.onShouldStartLoad(staticUrl('/front/service_agreement_v2.html')));
    expect(fakeWebView.last!.geolocationEnabled).toBe(true);
    act(() => void fakeWebView.last!.onShouldStartLoad('https://example.test/elsewhere'));
    expect(fakeWebView.last!.geolocationEnabled).toBe(false);
    // Going back to our own page does not turn it on again; only a new opening starts over.
    act(() => void fakeWebView.last!.onShouldStartLoad(staticUrl('/front/privacy_agreement_v2.html')));
    expect(fakeWebView.last!.geolocationEnabled).toBe(false);
  });

  it('each opening reads its own arguments', () => {
    // Both openings happen in one test, so a controller left over from the first would show up as
    // the wrong address in the second.
    expect(open({ url: 'https://a.test/' }).url).toBe('https://a.test/');
    expect(open({ url: 'https://b.test/' }).url).toBe('https://b.test/');
  });
});
