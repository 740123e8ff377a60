/*
 * Reads the settings object strictly and writes it back under the same key.
 */
import { DecodeError, asJsonMap } from './decodeError';

/** The server's settings for this app. */
export class AppSettings {
  constructor(readonly isReviewing: boolean) {}

  static fromJson(json: unknown): AppSettings {
    const value = asJsonMap(json, 'app settings').is_reviewing;
    // Absent or null counts as reviewing, so {} gives true; 0 or 'false' throws below.
    if (value === undefined || value === null) return new AppSettings(true);
    if (typeof value !== 'boolean') throw new DecodeError('"is_reviewing" is not a boolean');
    return new AppSettings(value);
  }

  toJson(): { is_reviewing: boolean } {
    return { is_reviewing: this.isReviewing };
  }
}
