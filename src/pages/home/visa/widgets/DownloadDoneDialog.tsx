/*
 * Asks, once a document has been saved, whether to open it straight away. The body's two buttons
 * end the dialog through the `close` that the overlay layer hands in, and the awaited answer
 * becomes a plain boolean for the caller.
 */
import { w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { useAppTheme } from '@/theme/theme';
import { AppDialog, DialogMessage } from '@/widgets/AppDialog';

function DownloadDoneBody({ close }: { close: (open: boolean) => void }) {
  const { app } = useAppTheme();
  return (
    <AppDialog
      title="下载完成"
      width={w(280)}
      buttons={[
        { label: '稍后查看', onPress: () => close(false), testID: 'visa.download.later' },
        { label: '立即查看', onPress: () => close(true), fill: app.brand.yellow, testID: 'visa.download.open' },
      ]}
      testID="visa.download.dialog"
    >
      <DialogMessage>文件已保存，是否立即查看？</DialogMessage>
    </AppDialog>
  );
}

/** Tells that a document was saved; true when the user wants to see it now. */
export async function showDownloadDoneDialog(): Promise<boolean> {
  const open = await overlayState.showDialog<boolean>((close) => <DownloadDoneBody close={close} />, {
    barrierColor: 'rgba(0,0,0,0.5)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'scale',
  });
  // Only an explicit true means "open": a dialog that ends with any other value counts as "later".
  return open === true;
}
