import { h } from '@/core/units';
import { overlayState } from '@/platform/overlays';

/** The app's one way of telling the user about a result or a failure. */
export const MVToast = {
  show(message: string): void {
    overlayState.showToast(message, h(14));
  },
};
