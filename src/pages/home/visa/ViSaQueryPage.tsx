import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { mediaUrl } from '@/config';
import { useController } from '@/core/registry';
import { h, w } from '@/core/units';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { ViSaQueryController } from './visaQueryController';
import { KeyboardFixedFrame } from './widgets/KeyboardFixedFrame';
import { NetworkPicture } from './widgets/NetworkPicture';
import { NotesBox } from './widgets/NotesBox';
import { PassportField } from './widgets/PassportField';
import { QueryButton } from './widgets/QueryButton';

export const VISA_PICTURE = '/media/icon/None/1sHh6i_xbTfuA.jpg';

const NOTES = [
  '1. 当进度条显示为绿色的70%时，请自行下载eVAL和相关文件',
  '2. 当进度条显示黄色则是需要补交相关的材料',
  '3. 当进度条显示红色则表示已被拒，请自行联系EMGS',
  '4. 完成后，您的个人信息都会被系统自动清除,请放心查询',
] as const;

export const ViSaQueryPage = observer(function ViSaQueryPage() {
  const controller = useController(ViSaQueryController);
  return (
    <View style={styles.page} testID="visa.query.page">
      <HeaderAppBar title="签证查询" />
      <KeyboardFixedFrame>
        <View style={styles.fill}>
          <PageContainerWidget padding={20}>
            <View style={{ marginVertical: h(20) }}>
              <NetworkPicture uri={mediaUrl(VISA_PICTURE)} width={w(200)} aspectRatio={1} testID="visa.query.picture" />
            </View>
            <PassportField
              value={controller.passportController}
              onChangeText={(text) => controller.setPassport(text)}
              testID="visa.query.passport"
            />
            <NotesBox notes={NOTES} testID="visa.query.notes" />
          </PageContainerWidget>
        </View>
        <QueryButton onPress={() => void controller.onTapSearch()} testID="visa.query.submit" />
      </KeyboardFixedFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
