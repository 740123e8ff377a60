/*
 * Draws the app-settings page: a title bar above the shared settings list, fed from its
 * controller. It needs no `observer`, because `sections` is assigned once and never replaced.
 */
import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsList, useSettingsPageStyles } from '../SettingsList';
import { AppSettingsPageController } from './appSettingsPageController';

export function AppSettingsPage() {
  const controller = useController(AppSettingsPageController);
  const styles = useSettingsPageStyles();
  return (
    <View style={styles.page} testID="appSettings.page">
      <HeaderAppBar title="应用设置" />
      <SettingsList sections={controller.sections} testID="appSettings" />
    </View>
  );
}
