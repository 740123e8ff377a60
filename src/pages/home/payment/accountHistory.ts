import { Product } from '@/apis/commerce/product';
import type { JsonMap } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/wheelPicker';

/**
 * The "历史号码" lookup: earlier accounts of the group's first product, in a picker. Answers the
 * confirmed account, or null (nothing earlier, a cancelled picker, a failed request, a closed page).
 */
export async function pickHistoryAccount(first: JsonMap, isClosed: () => boolean): Promise<string | null> {
  try {
    const answer = await Product.getHistoryPhoneApi(first.category, first.ext_category);
    if (isClosed() || answer.kind !== 'ok') return null;
    if (answer.data.length === 0) {
      MVToast.show('暂无记录');
      return null;
    }
    const position = await showWheelPicker({ title: '选择历史号码', entries: answer.data, selected: 0, testID: 'lifePay.history' });
    return position === null || isClosed() ? null : answer.data[position];
  } catch (error) {
    MVLog.error(`获取历史号码失败: ${describe(error)}`);
    return null;
  }
}
