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

export function ViSaQueryPage() {
  return (
    <PassportQueryPage
      controller={ViSaQueryController}
      title="签证查询"
      pictures={PICTURES}
      notes={NOTES}
      testID="visa.query"
      updateNotice={VISA_UPDATED}
    />
  );
}
