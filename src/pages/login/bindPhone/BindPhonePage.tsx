import { View } from 'react-native';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { BindPhonePageController } from './bindPhonePageController';

export function BindPhonePage() {
  useController(BindPhonePageController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="绑定手机号" />
    </View>
  );
}
