/*
 * Fills the shared passport query page for admissions with its controller, title, pictures and
 * notes. The search itself runs in the controller.
 */
import { PassportQueryPage, type QueryPicture } from '../PassportQueryPage';
import type { Note } from '../widgets/NotesBox';
import { AdmissionQueryController } from './admissionQueryController';

/**
 * Exported because the result page shows the same two pictures.
 */
export const USM_PICTURE = '/media/icon/None/1sHh3j_T_s_4g.png';
export const IPS_PICTURE = '/media/icon/None/1sHh2y_RKMXrQ.png';

const PICTURES: readonly QueryPicture[] = [
  { path: USM_PICTURE, width: 250, above: 16, below: 16, testID: 'admission.query.picture.usm' },
  { path: IPS_PICTURE, width: 250, above: 0, below: 20, testID: 'admission.query.picture.ips' },
];

/**
 * A nested list is one note shown over several lines: here a heading and five statuses, six lines.
 */
const NOTES: readonly Note[] = [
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
];

export function AdmissionQueryPage() {
  return (
    <PassportQueryPage controller={AdmissionQueryController} title="录取查询" pictures={PICTURES} notes={NOTES} testID="admission.query" />
  );
}
