// The grouped menus of the settings and app-settings pages: plain data that the controller
// builds once and the shared list draws.

/** The icons a menu row can show, drawn in grey by the list. */
export type SettingsIcon =
  'shield' | 'privacy-tip' | 'verified-user' | 'info' | 'logout' | 'wechat' | 'cancel' | 'person' | 'delete-forever';

export interface SettingsItem {
  icon: SettingsIcon;
  label: string;
  /** Absent on the entries that have no action yet. */
  onTap?: () => void;
  route?: string;
}

export interface SettingsSection {
  /** Shown above the group unless empty. */
  title: string;
  items: SettingsItem[];
}
