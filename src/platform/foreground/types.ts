/** The app coming back to the screen: from the background on Android, a shown tab on the web. */
export interface Foreground {
  /** Calls `listener` each time the app returns to the foreground; answers the unsubscribe. */
  onReturn(listener: () => void): () => void;
}
