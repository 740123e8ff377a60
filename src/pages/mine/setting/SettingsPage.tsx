import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsController } from './settingsController';

export function SettingsPage() {
  useController(SettingsController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="设置" />
    </View>
  );
}
