import { action, makeObservable, observable } from 'mobx';
import { myApplications, type ApplicationKind, type SavedApplication } from '@/apis/user/myApplications';
import { Nav, type RouteTarget } from '@/core/navigation';
import { Controller } from '@/core/registry';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';

export const QUERY_FAILED = '查询失败，请稍后再试';

/** The title of a result page whose result, fetched again for its address, could not be had. */
export const RESULT_UNAVAILABLE = '无法显示查询结果';

/**
 * A result page's state: 'ready' with the result the query page handed over, or, when it was
 * opened from its address (a reload, a shared link), 'loading' while the query runs again and
 * 'failed' when that brings no result.
 */
export type ResultState = 'ready' | 'loading' | 'failed';

/** What a query's answer leads to: a result page, or a toast. */
export type QueryOutcome = { open: RouteTarget } | { toast: string };

/**
 * The search of a query page by passport number: the empty-field check, one query at a time
 * under the spinner, and the result page or a toast; nothing happens once the page has closed.
 */
export abstract class PassportQueryController extends Controller {
  /** The passport field's text, sent as typed. */
  passportController = '';
  private searching = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { passportController: observable, setPassport: action });
  }

  /** Which saved list the page shows. */
  protected abstract readonly kind: ApplicationKind;

  override onInit(): void {
    void myApplications.load();
  }

  setPassport(text: string): void {
    this.passportController = text;
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The applications saved from this page's results ("我的申请"), newest first. */
  get saved(): readonly SavedApplication[] {
    return myApplications.list(this.kind);
  }

  /** A background check found a change that the user has not opened yet. */
  get hasUpdate(): boolean {
    return myApplications.hasUnseen(this.kind);
  }

  /** Queries a saved application again, as if its number had been typed. */
  async onTapSaved(passport: string): Promise<void> {
    this.setPassport(passport);
    await this.onTapSearch();
  }

  async onTapRemoveSaved(passport: string): Promise<void> {
    await myApplications.remove(this.kind, passport);
  }

  async onTapClearSaved(): Promise<void> {
    if (this.saved.length === 0) return;
    if (await showConfirmDialog('确定清除全部已保存的申请吗？')) await myApplications.clear(this.kind);
  }

  /** A toast that stops the search before it is sent, or null. */
  protected precheck(): string | null {
    return null;
  }

  protected abstract query(passport: string): Promise<QueryOutcome>;

  protected abstract readonly logPrefix: string;

  async onTapSearch(): Promise<void> {
    if (this.passportController === '') {
      MVToast.show('请输入护照号码');
      return;
    }
    const stop = this.precheck();
    if (stop) {
      MVToast.show(stop);
      return;
    }
    // The back key can close the spinner while a query runs; a second tap waits for the first.
    if (this.searching) return;
    this.searching = true;
    MVLoadingDialog.show();
    try {
      const outcome = await this.query(this.passportController);
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      if ('open' in outcome) void Nav.open(outcome.open);
      else MVToast.show(outcome.toast);
    } catch (error) {
      MVLoadingDialog.dismiss();
      MVLog.error(`${this.logPrefix}: ${describe(error)}`);
      if (!this.closed) MVToast.show(`查询失败: ${errorText(error)}`);
    } finally {
      this.searching = false;
    }
  }
}
