import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { AppSettingsPageController } from './appSettingsPageController';

export function AppSettingsPage() {
  useController(AppSettingsPageController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="应用设置" />
    </View>
  );
}
