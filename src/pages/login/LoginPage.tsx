import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { LoginController } from './loginController';

export function LoginPage() {
  useController(LoginController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="" />
    </View>
  );
}
