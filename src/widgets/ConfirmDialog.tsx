/*
 * Asks a yes/no question in an overlay and waits for the answer. The overlay supplies a close
 * callback, the two buttons call it with false or true, and that value comes back through the
 * awaited call.
 */
import { h, w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { useAppTheme } from '@/theme/theme';
import { AppDialog, DialogMessage } from './AppDialog';

function ConfirmBody({ message, okLabel, close }: { message: string; okLabel: string; close: (ok: boolean) => void }) {
  const { app } = useAppTheme();
  return (
    <AppDialog
      title="提示"
      width={w(280)}
      height={h(150)}
      buttons={[
        { label: '取消', onPress: () => close(false), testID: 'confirm.cancel' },
        { label: okLabel, onPress: () => close(true), fill: app.brand.confirm, testID: 'confirm.ok' },
      ]}
      testID="confirm.dialog"
    >
      <DialogMessage testID="confirm.message">{message}</DialogMessage>
    </AppDialog>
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
  // A back press closes the dialog without either button, so only an explicit true counts as
  // confirmed; every other result is a refusal.
  return ok === true;
}
