/*
 * Builds the visa status search page by configuring the shared PassportQueryPage with texts, a
 * picture, notes and the controller class. The form and the search flow live in that shared page
 * and in ViSaQueryController; the one thing drawn here is the notices switch, handed over as the
 * footer for saved applications. The switch finds the controller through the registry rather than
 * through props.
 */
import { observer } from 'mobx-react-lite';
import { Switch, View } from 'react-native';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { PassportQueryPage, type QueryPicture } from '../PassportQueryPage';
import type { Note } from '../widgets/NotesBox';
import { ViSaQueryController } from './visaQueryController';

export const VISA_UPDATED = '你的签证申请状态已更新';

export const VISA_PICTURE = '/media/icon/None/1sHh6i_xbTfuA.jpg';

const PICTURES: readonly QueryPicture[] = [
  { path: VISA_PICTURE, width: 200, aspectRatio: 1, above: 20, below: 20, testID: 'visa.query.picture' },
];

const NOTES: readonly Note[] = [
  '1. 当进度条显示为绿色的70%时，请自行下载eVAL和相关文件',
  '2. 当进度条显示黄色则是需要补交相关的材料',
  '3. 当进度条显示红色则表示已被拒，请自行联系EMGS',
  '4. 完成后，您的个人信息都会被系统自动清除,请放心查询',
];

/** On Android, with applications saved: a system notice when one of them changes. */
const NoticesSwitch = observer(function NoticesSwitch() {
  const controller = useController(ViSaQueryController);
  const styles = useStyles();
  if (!controller.noticesShown) return null;
  // The position drawn is noticesOn and not the tapped value, so the switch goes on only when the
  // controller's state does.
  return (
    <View style={[styles.row, { marginBottom: h(16) }]}>
      <AppText style={[styles.label, { fontSize: sp(14) }]}>{NOTICES_LABEL}</AppText>
      <Switch
        value={controller.noticesOn}
        onValueChange={(on) => void controller.onToggleNotices(on)}
        accessibilityLabel={NOTICES_LABEL}
        testID="visa.query.notices"
      />
    </View>
  );
});

export function ViSaQueryPage() {
  return (
    <PassportQueryPage
      controller={ViSaQueryController}
      title="签证查询"
      pictures={PICTURES}
      notes={NOTES}
      testID="visa.query"
      updateNotice={VISA_UPDATED}
      savedFooter={<NoticesSwitch />}
    />
  );
}

/**
 * Declared below its use, which works because NoticesSwitch reads it when rendering, after the
 * module has finished loading.
 */
export const NOTICES_LABEL = '状态更新时发送系统通知';

const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, color: app.text.body },
}));
