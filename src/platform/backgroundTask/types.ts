/**
 * Work that the system runs now and then while the app is closed, at an interval it chooses
 * (at least the one asked for). The work is defined at every start of the JavaScript, before
 * anything else: a background run starts the app's code without its pages.
 */
export interface BackgroundTask {
  readonly supported: boolean;
  /** Sets the work of the task; call once, early in start-up. */
  define(work: () => Promise<void>): void;
  /** Asks the system to run the work about every `minutes`. */
  register(minutes: number): Promise<void>;
  unregister(): Promise<void>;
  isRegistered(): Promise<boolean>;
}
