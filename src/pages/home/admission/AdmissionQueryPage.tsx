import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { mediaUrl } from '@/config';
import { useController } from '@/core/registry';
import { h, w } from '@/core/units';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { KeyboardFixedFrame } from '../visa/widgets/KeyboardFixedFrame';
import { NetworkPicture } from '../visa/widgets/NetworkPicture';
import { NotesBox } from '../visa/widgets/NotesBox';
import { PassportField } from '../visa/widgets/PassportField';
import { QueryButton } from '../visa/widgets/QueryButton';
import { AdmissionQueryController } from './admissionQueryController';

export const USM_PICTURE = '/media/icon/None/1sHh3j_T_s_4g.png';
export const IPS_PICTURE = '/media/icon/None/1sHh2y_RKMXrQ.png';

const NOTES = [
  '1. 仅支持查询硕士、博士申请状态',
  '2. 递交申请且研究生院受理后，申请状态才会显示。研究生院未受理的则会显示查询失败',
  [
    '3. 成功递交申请且研究生院受理后，审核状态说明如下：',
    'In Review ：审核中',
    'KIV ：考虑待定',
    'Rejected ：被拒',
    'Accepted ：录取',
    'Accepted with Condition ：条件录取',
  ],
  '4. 完成后，您的个人信息都会被系统自动清除,请放心查询',
] as const;

export const AdmissionQueryPage = observer(function AdmissionQueryPage() {
  const controller = useController(AdmissionQueryController);
  return (
    <View style={styles.page} testID="admission.query.page">
      <HeaderAppBar title="录取查询" />
      <KeyboardFixedFrame>
        <View style={styles.fill}>
          <PageContainerWidget padding={20}>
            <View style={{ marginVertical: h(16) }}>
              <NetworkPicture uri={mediaUrl(USM_PICTURE)} width={w(250)} testID="admission.query.picture.usm" />
            </View>
            <View style={{ marginBottom: h(20) }}>
              <NetworkPicture uri={mediaUrl(IPS_PICTURE)} width={w(250)} testID="admission.query.picture.ips" />
            </View>
            <PassportField
              value={controller.passportController}
              onChangeText={(text) => controller.setPassport(text)}
              testID="admission.query.passport"
            />
            <NotesBox notes={NOTES} testID="admission.query.notes" />
          </PageContainerWidget>
        </View>
        <QueryButton onPress={() => void controller.onTapSearch()} testID="admission.query.submit" />
      </KeyboardFixedFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
