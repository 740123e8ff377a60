/**
 * Counts exit requests instead of ending anything, until a reset.
 */
export const fakeAppExit = {
  calls: 0,
  reset(): void {
    this.calls = 0;
  },
};

export function exitApp(): void {
  fakeAppExit.calls += 1;
}
