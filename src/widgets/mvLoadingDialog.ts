import { overlayState } from '@/platform/overlays';

/** The blocking spinner over the current page while its one request runs. */
export const MVLoadingDialog = {
  show(): void {
    overlayState.showSpinner();
  },
  /** Closes the spinner only, and only while it is shown; never the page below. */
  dismiss(): void {
    overlayState.dismissSpinner();
  },
};
