/*
 * Draws the app settings page as a header above a list whose sections all come from the
 * controller, so rows are changed there and not here.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsList, useSettingsPageStyles } from '../SettingsList';
import { AppSettingsPageController } from './appSettingsPageController';

export function AppSettingsPage() {
  const controller = useController(AppSettingsPageController);
  const styles = useSettingsPageStyles();
  // Used as bottom padding to keep the list above the system's bottom bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="appSettings.page">
      <HeaderAppBar title="应用设置" />
      <SettingsList sections={controller.sections} testID="appSettings" />
    </View>
  );
}
