// The grouped menus of the settings and app-settings pages: plain data that the controller
// builds once and the shared list draws.

/** The icons a menu row can show, drawn in grey by the list. */
export type SettingsIcon =
  | 'shield'
  | 'privacy-tip'
  | 'verified-user'
  | 'info'
  | 'logout'
  | 'wechat'
  | 'cancel'
  | 'person'
  | 'delete-forever'
  | 'contrast'
  | 'language';

export interface SettingsItem {
  icon: SettingsIcon;
  label: string;
  /** Absent on the entries that have no action yet. */
  onTap?: () => void;
  route?: string;
  /** An action on the spot (signing out) rather than a page: no forward arrow. */
  action?: boolean;
}

export interface SettingsSection {
  /** Shown above the group unless empty. */
  title: string;
  items: SettingsItem[];
}
