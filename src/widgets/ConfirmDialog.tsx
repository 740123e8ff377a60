import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { makeStyles } from '@/theme/makeStyles';

function ConfirmBody({ message, okLabel, close }: { message: string; okLabel: string; close: (ok: boolean) => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { width: w(280), height: h(150), borderRadius: r(10) }]} testID="confirm.dialog">
      <View style={styles.text}>
        <AppText style={[styles.title, { fontSize: sp(16) }]}>提示</AppText>
        <AppText style={[styles.message, { fontSize: sp(14), marginTop: h(12) }]} testID="confirm.message">
          {message}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={() => close(false)} accessibilityRole="button" testID="confirm.cancel">
          <AppText style={[styles.cancel, { fontSize: sp(14) }]}>取消</AppText>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={[styles.button, styles.okButton]} onPress={() => close(true)} accessibilityRole="button" testID="confirm.ok">
          <AppText style={[styles.ok, { fontSize: sp(14) }]}>{okLabel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The confirmation dialog: "提示", a one-line question, "取消" and "确定" (or `okLabel`); true for the latter. */
export async function showConfirmDialog(message: string, okLabel = '确定'): Promise<boolean> {
  const ok = await overlayState.showDialog<boolean>((close) => <ConfirmBody message={message} okLabel={okLabel} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.3)',
    dismissOnBarrier: false,
    dismissOnBack: true,
    animation: 'none',
  });
  return ok === true;
}

const useStyles = makeStyles(({ app }) => ({
  box: { backgroundColor: app.surface.card, overflow: 'hidden' },
  text: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontWeight: '700', color: app.text.primary },
  message: { color: app.text.body, textAlign: 'center' },
  buttons: { flexDirection: 'row', height: 46, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: app.line.dialog },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: app.line.dialog },
  cancel: { color: app.text.grey },
  // The orange as text on white reads at 2.1:1: it fills the button under dark text.
  okButton: { backgroundColor: app.brand.confirm },
  ok: { color: app.text.onYellow, fontWeight: '600' },
}));
