export interface AppInfo {
  /** The user-visible version, such as 1.0.0. */
  versionName(): Promise<string>;
}
