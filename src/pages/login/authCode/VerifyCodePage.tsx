import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { VerifyCodeController } from './verifyCodeController';

export function VerifyCodePage() {
  useController(VerifyCodeController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="输入验证码" />
    </View>
  );
}
