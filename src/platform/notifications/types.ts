/** Local system notifications (no push): a short title and text in the system's tray. */
export interface Notifications {
  /** Whether this platform shows system notifications for the app (Android). */
  readonly supported: boolean;
  /** Asks for the permission when the user has not decided yet; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification now. */
  show(title: string, body: string): Promise<void>;
}
