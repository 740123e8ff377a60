export interface UrlLauncher {
  /** Whether an app on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the app that handles it. */
  open(url: string): Promise<void>;
}
