/** The scheme of the app's own links ("marovel://tweetDetail?id=1"); app.json declares it. */
export const APP_SCHEME = 'marovel';

/** Links of other apps (a chat, a browser) that the system hands to this app. */
export interface IncomingLinks {
  /** The link the app was started with, or null. */
  initial(): Promise<string | null>;
  /** Calls `listener` with each link that arrives while the app runs; answers the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
