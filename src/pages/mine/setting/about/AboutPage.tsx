import { View } from 'react-native';
import { registry, useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { AboutController } from './aboutController';

function registerOnce(): void {
  registry.lazyPut(AboutController, (context) => new AboutController(context));
}

export function AboutPage() {
  registerOnce();
  useController(AboutController);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <HeaderAppBar title="关于" />
    </View>
  );
}
