import { action, makeObservable, observable } from 'mobx';
import { Controller, type ControllerContext } from '@/core/registry';
import { isJsonMap as isEntry } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';
import { textOf } from '../recordText';

export type AdmissionEntry = Record<string, unknown>;

export class AdmissionResultController extends Controller {
  resultList: AdmissionEntry[] = [];
  private readonly args: Record<string, unknown>;

  constructor({ args }: ControllerContext) {
    super();
    this.args = args;
    makeObservable(this, { resultList: observable.shallow, onInit: action });
  }

  override onInit(): void {
    const result = this.args.result;
    this.resultList = Array.isArray(result) ? result.filter(isEntry) : [];
    MVLog.info(`result: ${describe(this.resultList)}`);
  }

  /** The applicant's rows, from the first entry's details. */
  get summary(): { name: string; passport: string } | null {
    const first = this.resultList[0];
    if (!first) return null;
    const details = isEntry(first.details) ? first.details : {};
    return { name: textOf(details.Name), passport: textOf(details['IC/Passport No']) };
  }
}
