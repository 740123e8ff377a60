import { action, makeObservable, observable } from 'mobx';
import { VisaApi } from '@/apis/university/visa';
import { myApplications } from '@/apis/user/myApplications';
import { Nav, type RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { files } from '@/platform/files';
import { overlayState } from '@/platform/overlays';
import { visaIdentity, visaState } from '@/services/applicationStatus';
import { applicationFileName } from '@/services/myFiles';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { Tools } from '@/utils/tools/tool';
import { MVToast } from '@/widgets/mvToast';
import type { ResultState } from '../passportQueryController';
import { visaRefusalText } from './visaQueryController';
import { VISA_DOCUMENTS, documentRefOf, progressColorOf, type DocumentKind, type VisaRecord } from './visaRecord';
import { showDownloadDoneDialog } from './widgets/DownloadDoneDialog';
import { SavedResult } from '../myApplications/savedResult';

/** The document is kept in the app, where "我的文件" lists it and can hand it to another app. */
export const OPEN_FAILED = '打开文件失败，文件已保存，可在"我的文件"中查看或分享';

/** How long the failure mark stays, and how long after a download its overlay may linger. */
export const OVERLAY_LINGER_MS = 2000;

/** The overlay's status for a download at `fraction` (kept at 100 % at most). */
export function downloadStatus(fraction: number): { status: string; progress: number } {
  const progress = Math.min(1, Math.max(0, fraction));
  return { status: `下载中 ${Math.round(progress * 100)}%`, progress };
}

export class ViSaResultController extends Controller {
  result: VisaRecord = {};
  /** The ring colour as an ARGB literal, "0xff" and six hex digits. */
  progressColor = '';
  /** 'loading' while a page opened from its address queries the record again. */
  state: ResultState = 'ready';
  /** Why the record could not be fetched again. */
  failure = '';
  private readonly args: RouteArgs<'/visaResult'>;
  private downloading = false;
  private closed = false;
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;
  /** "保存此申请" and "状态记录". */
  readonly saving: SavedResult;

  constructor({ args }: ControllerContext<RouteArgs<'/visaResult'>>) {
    super();
    this.args = args;
    this.saving = new SavedResult('visa', args.visa_no, () =>
      this.state === 'ready' ? { identity: visaIdentity(this.result), state: visaState(this.result, Date.now()) } : null,
    );
    makeObservable<ViSaResultController, 'show' | 'fail'>(this, {
      progressColor: observable,
      result: observable.ref,
      state: observable,
      failure: observable,
      onInit: action,
      show: action,
      fail: action,
    });
  }

  override onInit(): void {
    // The record comes from the query page; an address carries only the passport number.
    void myApplications.load();
    if (this.args.result) this.show(this.args.result);
    else void this.queryAgain(this.args.visa_no);
  }

  private show(record: VisaRecord): void {
    this.result = record;
    this.progressColor = progressColorOf(record);
    this.state = 'ready';
  }

  private fail(reason: string): void {
    this.failure = reason;
    this.state = 'failed';
  }

  private async queryAgain(visaNo: string): Promise<void> {
    this.state = 'loading';
    try {
      const answer = await VisaApi.getVisaStatusApi(visaNo);
      if (answer.kind === 'ok') {
        await myApplications.recordState('visa', visaNo, visaState(answer.data, Date.now()), true);
        this.show(answer.data);
      } else this.fail(visaRefusalText(answer.message));
    } catch (error) {
      MVLog.error(`签证查询失败: ${describe(error)}`);
      this.fail(`查询失败: ${errorText(error)}`);
    }
  }

  override onClose(): void {
    this.closed = true;
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
  }

  onTapMyFiles(): void {
    void Nav.open({ path: '/myFiles' });
  }

  async onTapDownLoadFile(kind: string): Promise<void> {
    const document = VISA_DOCUMENTS.find((d) => d.kind === kind);
    const reference = document ? documentRefOf(this.result, document.key) : null;
    if (!document || reference === null) {
      MVToast.show('文件不存在');
      return;
    }
    if (this.downloading) return;
    this.downloading = true;
    try {
      const granted = await Tools.requestPermission('storage').catch((error: unknown) => {
        MVLog.error(`请求存储权限失败: ${describe(error)}`);
        return false;
      });
      if (!granted) {
        MVToast.show('请先开启存储权限');
        return;
      }
      await this.download(document.kind, document.fileName, reference);
    } finally {
      this.downloading = false;
    }
  }

  private async download(kind: DocumentKind, fileName: string, reference: string): Promise<void> {
    const visaNo = typeof this.result.travel_document_number === 'string' ? this.result.travel_document_number : '';
    let path: string;
    try {
      overlayState.showProgress('准备下载...', null);
      // Each application's documents have a folder of their own, under the same file names.
      path = await VisaApi.downloadFileApi(visaNo, applicationFileName(visaNo, fileName), reference, (fraction) => {
        const { status, progress } = downloadStatus(fraction);
        overlayState.showProgress(status, progress);
      });
      overlayState.dismissLoading();
      await myApplications.addFile({
        passport: visaNo,
        name: visaIdentity(this.result).name,
        kind,
        fileName,
        path,
        reference,
        savedAt: Date.now(),
      });
    } catch (error) {
      MVLog.error(`文件下载失败: ${describe(error)}`);
      overlayState.showError(`下载失败: ${errorText(error)}`, OVERLAY_LINGER_MS);
      if (!this.closed) this.dismissLater();
      return;
    }
    if (!this.closed) this.dismissLater();
    // The file is saved either way; the offer to open it belongs to this page only.
    if (this.closed || !(await showDownloadDoneDialog())) return;
    try {
      await files.open(path);
    } catch (error) {
      // Saved but not shown (no viewer for the type, for one): not a failed download.
      MVLog.error(`打开文件失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(OPEN_FAILED);
    }
  }

  /** Closes, a while after a download ended, the overlay it left; a later download's stays. */
  private dismissLater(): void {
    const left = overlayState.loading;
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    this.lingerTimer = setTimeout(() => {
      this.lingerTimer = null;
      if (left && overlayState.loading === left) overlayState.dismissLoading();
    }, OVERLAY_LINGER_MS);
  }
}
