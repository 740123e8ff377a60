/*
 * Asks, after a download, whether to open the saved file now. showDownloadDoneDialog hands the
 * body to the shared overlay state and waits; each button calls close with its answer, which
 * settles that wait. Sizes are scaled inline at render, while colours come from the theme through
 * useStyles.
 */
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { makeStyles } from '@/theme/makeStyles';

/**
 * Has no state of its own: false from the left button and true from the right one are its only
 * results.
 */
function DownloadDoneBody({ close }: { close: (open: boolean) => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { width: w(280), borderRadius: r(10), paddingTop: h(20) }]} testID="visa.download.dialog">
      <AppText style={[styles.title, { fontSize: sp(17) }]}>下载完成</AppText>
      <AppText style={[styles.message, { fontSize: sp(14), marginTop: h(12), marginHorizontal: w(20) }]}>
        文件已保存，是否立即查看？
      </AppText>
      <View style={[styles.buttons, { marginTop: h(16), paddingHorizontal: w(8), paddingBottom: h(8) }]}>
        <Pressable
          style={[styles.button, { padding: w(10) }]}
          onPress={() => close(false)}
          accessibilityRole="button"
          testID="visa.download.later"
        >
          <AppText style={[styles.later, { fontSize: sp(14) }]}>稍后查看</AppText>
        </Pressable>
        <Pressable
          style={[styles.button, styles.openButton, { padding: w(10), marginLeft: w(8), borderRadius: r(6) }]}
          onPress={() => close(true)}
          accessibilityRole="button"
          testID="visa.download.open"
        >
          <AppText style={[styles.open, { fontSize: sp(14) }]}>立即查看</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Tells that a document was saved; true when the user wants to see it now. */
export async function showDownloadDoneDialog(): Promise<boolean> {
  // The dialog can also be left by the barrier or the back key, without pressing either button.
  const open = await overlayState.showDialog<boolean>((close) => <DownloadDoneBody close={close} />, {
    barrierColor: 'rgba(0,0,0,0.5)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'scale',
  });
  // Only an explicit true opens the file. Any other result, such as undefined, counts as viewing
  // it later.
  return open === true;
}

/**
 * A module constant used inside the body above; this works because the body first runs after the
 * module has loaded.
 */
const useStyles = makeStyles(({ app }) => ({
  box: { backgroundColor: app.surface.card },
  title: { fontWeight: '700', color: app.text.primary, textAlign: 'center' },
  message: { color: app.text.body, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { alignItems: 'center', justifyContent: 'center' },
  later: { color: app.text.grey },
  // Yellow text on white is unreadable (1.4:1): the yellow fills the button under dark text.
  openButton: { backgroundColor: app.brand.yellow },
  open: { color: app.text.onYellow, fontWeight: '600' },
}));
