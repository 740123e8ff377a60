/*
 * Holds the entries behind the admission result page and the state that page is drawn from.
 * Entries passed in the route arguments are shown at once; without them the passport number is
 * queried again, ending in show or fail. A successful repeat query is also recorded in
 * myApplications before it is shown. The saving object reads the current entries through a
 * callback, so it sees whatever show last stored.
 */
import { action, makeObservable, observable } from 'mobx';
import { Admission } from '@/apis/university/admission';
import { myApplications } from '@/apis/user/myApplications';
import { admissionIdentity, admissionState } from '@/services/applicationStatus';
import { SavedResult } from '../myApplications/savedResult';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { isJsonMap as isEntry } from '@/models/decodeError';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import type { ResultState } from '../passportQueryController';
import { admissionRefusalText } from './admissionQueryController';
import { textOf } from '../recordText';

export type AdmissionEntry = Record<string, unknown>;

export class AdmissionResultController extends Controller {
  resultList: AdmissionEntry[] = [];
  /** 'loading' while a page opened from its address queries the entries again. */
  state: ResultState = 'ready';
  /** Why the entries could not be fetched again. */
  failure = '';
  private readonly args: RouteArgs<'/admissionResult'>;
  /** "保存此申请" and "状态记录". */
  readonly saving: SavedResult;

  constructor({ args }: ControllerContext<RouteArgs<'/admissionResult'>>) {
    super();
    this.args = args;
    // The callback runs later, against the state of that moment. It gives null while loading,
    // after a failure and for an empty list, so there is nothing to save then.
    this.saving = new SavedResult('admission', args.visa_no, () =>
      this.state === 'ready' && this.resultList.length > 0
        ? { identity: admissionIdentity(this.resultList), state: admissionState(this.resultList, Date.now()) }
        : null,
    );
    // The private names have to be listed in the type argument, or TypeScript rejects them as
    // keys.
    makeObservable<AdmissionResultController, 'show' | 'fail'>(this, {
      resultList: observable.shallow,
      state: observable,
      failure: observable,
      onInit: action,
      show: action,
      fail: action,
    });
  }

  override onInit(): void {
    // The entries come from the query page; an address carries only the passport number.
    void myApplications.load();
    // An empty array is truthy, so a query that found nothing is shown as such and not repeated.
    if (this.args.result) this.show(this.args.result);
    else void this.queryAgain(this.args.visa_no);
  }

  private show(entries: AdmissionEntry[]): void {
    this.resultList = entries;
    this.state = 'ready';
    MVLog.info(`result: ${describe(entries)}`);
  }

  private fail(reason: string): void {
    this.failure = reason;
    this.state = 'failed';
  }

  private async queryAgain(visaNo: string): Promise<void> {
    // Still inside the onInit action, as no await has run yet. After an await that no longer
    // holds, so later changes go through show and fail, which are actions themselves.
    this.state = 'loading';
    try {
      const answer = await Admission.getAdmissionResult(visaNo);
      if (answer.kind === 'ok') {
        await myApplications.recordState('admission', visaNo, admissionState(answer.data, Date.now()), true);
        this.show(answer.data);
      } else this.fail(admissionRefusalText(answer.message));
    } catch (error) {
      MVLog.error(`录取查询失败: ${describe(error)}`);
      this.fail(`查询失败: ${errorText(error)}`);
    }
  }

  /** The applicant's rows, from the first entry's details. */
  get summary(): { name: string; passport: string } | null {
    const first = this.resultList[0];
    if (!first) return null;
    // Details that are missing or not a map become an empty object, so the rows are still built.
    const details = isEntry(first.details) ? first.details : {};
    return { name: textOf(details.Name), passport: textOf(details['IC/Passport No']) };
  }
}
