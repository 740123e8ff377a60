import { imagePicker } from '@/platform/imagePicker';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';

/** Told when the system ended the last run while the camera or the picker was open. */
export const PENDING_PICTURE_DROPPED = '应用在选择图片时被系统关闭，请重新选择图片';

/**
 * Takes the picture a pick handed over after the system ended the app's last run. The page that
 * asked for it (with what was typed there) did not survive that run, so the picture is dropped,
 * and the user is told to pick it again. Never fails.
 */
export async function dropPendingPicture(): Promise<void> {
  try {
    const picture = await imagePicker.pending();
    if (!picture) return;
    MVLog.info(`上次未送达的图片: ${picture.name}`);
    MVToast.show(PENDING_PICTURE_DROPPED);
  } catch (error) {
    MVLog.error(`读取上次未送达的图片失败: ${describe(error)}`);
  }
}
