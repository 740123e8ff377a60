/*
 * Draws the settings page: a header bar above the menu built from the controller's sections. It
 * holds no state of its own, and its bottom padding keeps the menu clear of the screen's lower
 * safe area.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsList, useSettingsPageStyles } from './SettingsList';
import { SettingsController } from './settingsController';

export function SettingsPage() {
  const controller = useController(SettingsController);
  const styles = useSettingsPageStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="settings.page">
      <HeaderAppBar title="设置" />
      <SettingsList sections={controller.sections} testID="settings" />
    </View>
  );
}
