import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SETTINGS_BACKGROUND, SettingsList } from './SettingsList';
import { SettingsController } from './settingsController';

export function SettingsPage() {
  const controller = useController(SettingsController);
  return (
    <View style={{ flex: 1, backgroundColor: SETTINGS_BACKGROUND }} testID="settings.page">
      <HeaderAppBar title="设置" />
      <SettingsList sections={controller.sections} testID="settings" />
    </View>
  );
}
