import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SETTINGS_BACKGROUND, SettingsList } from '../SettingsList';
import { AppSettingsPageController } from './appSettingsPageController';

export function AppSettingsPage() {
  const controller = useController(AppSettingsPageController);
  return (
    <View style={{ flex: 1, backgroundColor: SETTINGS_BACKGROUND }} testID="appSettings.page">
      <HeaderAppBar title="应用设置" />
      <SettingsList sections={controller.sections} testID="appSettings" />
    </View>
  );
}
