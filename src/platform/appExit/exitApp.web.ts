/** A page cannot end the browser: close the tab where allowed, else leave the app. */
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
