/*
 * Supplies the app-settings page with its menu as fixed data, one untitled group of rows. Every
 * row has an empty `route` and no `onTap`, and the constructor leaves its context unread.
 */
import { Controller, type ControllerContext } from '@/core/registry';
import type { SettingsSection } from '../settingsSection';

export class AppSettingsPageController extends Controller {
  /** The entries have no action yet: a tap does nothing. */
  readonly sections: readonly SettingsSection[] = [
    {
      title: '',
      items: [
        { icon: 'contrast', label: '主题', route: '' },
        { icon: 'language', label: '语言', route: '' },
        { icon: 'info', label: '版本信息', route: '' },
        { icon: 'delete-forever', label: '清除缓存', route: '' },
      ],
    },
  ];

  constructor(_context: ControllerContext) {
    super();
  }
}
