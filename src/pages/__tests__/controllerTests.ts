import { overlayState } from '@/platform/overlays';
import { logSink } from '@/utils/log';

/**
 * The frame of a page controller's tests: fake timers, no log output, no spinner or toast left
 * from the test before. Every controller put in the returned list is closed after its test, so
 * none of its timers outlives it.
 */
export function controllerTests<C extends { onClose(): void }>(): C[] {
  const opened: C[] = [];
  beforeAll(() => {
    logSink.enabled = false;
  });
  beforeEach(() => {
    jest.useFakeTimers();
    overlayState.dismissLoading();
    overlayState.toast = null;
  });
  afterEach(() => {
    for (const c of opened.splice(0)) c.onClose();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return opened;
}
