import { act, render, screen } from '@testing-library/react-native';
import type { RouteArgs } from '@/core/navigation';
import { registry } from '@/core/registry';
import { fakeUrlLauncher } from '@/platform/urlLauncher/fake';
import { fakeWebView } from '@/platform/webView/fake';
import { WebViewWidgetController } from '../webviewController';
import { WebViewPage } from '../WebViewPage';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function open(args: RouteArgs<'/webview'>) {
  registry.reset();
  registry.lazyPut(WebViewWidgetController, (context) => new WebViewWidgetController(context), { args });
  render(<WebViewPage />);
  return registry.find(WebViewWidgetController);
}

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
    act(() => fakeWebView.last!.onProgress(35));
    expect(c.progress).toBe(0.35);
    expect(screen.getByTestId('webview.progress')).toBeTruthy();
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
    expect(fakeWebView.last!.onShouldStartLoad('weixin://dl/business')).toBe(false);
    await flush();
    expect(fakeUrlLauncher.opened).toEqual(opened);
    expect(fakeWebView.last!.onShouldStartLoad('https://example.test/next')).toBe(true);
  });

  it('each opening reads its own arguments', () => {
    expect(open({ url: 'https://a.test/' }).url).toBe('https://a.test/');
    expect(open({ url: 'https://b.test/' }).url).toBe('https://b.test/');
  });
});
