/** Whether the app is in front of the user. */
export interface AppForeground {
  /**
   * Calls `listener` each time the app comes back to the foreground (from the background, or
   * from Recents after the system moved it back). Answers the unsubscribe.
   */
  onForeground(listener: () => void): () => void;
}
