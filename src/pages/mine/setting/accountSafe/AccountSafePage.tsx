import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { AccountSafePageController } from './accountSafePageController';

export function AccountSafePage() {
  useController(AccountSafePageController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="账号与安全" />
    </View>
  );
}
