/*
 * Runs the copy action of the order list's controller against a fake clipboard, once accepting the
 * text and once refusing it, and checks what the clipboard holds and which toast the user is left
 * with.
 */
import { fakeClipboard } from '@/platform/clipboard/fake';
import { overlayState } from '@/platform/overlays';
import { controllerTests } from '@/pages/__tests__/controllerTests';

import { MyOrderListPageController } from '../myOrderListPageController';

const opened = controllerTests<MyOrderListPageController>();

describe('MyOrderListPageController.onCopy', () => {
  beforeEach(() => fakeClipboard.reset());

  it.each<[string, boolean, string | null, string]>([
    ['copies the value and says so', false, '8888-1234', '已复制到剪贴板'],
    ['says so when the platform refuses', true, null, '复制失败'],
  ])('%s', async (_name, failing, copied, toast) => {
    // Set before onCopy runs; null in the refusing row means the clipboard stayed empty.
    fakeClipboard.failing = failing;
    const c = new MyOrderListPageController();
    opened.push(c);
    await c.onCopy('8888-1234');
    expect(fakeClipboard.text).toBe(copied);
    expect(overlayState.toast?.message).toBe(toast);
  });
});
