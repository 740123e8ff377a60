/*
 * Loads one specialty by its university, college and own id, and holds the result for its page.
 * Opening the page starts the request; the state goes from loading to ready or failed, and a
 * failure leaves the earlier detail in place. The short facts text is worked out from the detail
 * on each read, so it needs no separate update.
 */
import { action, makeObservable, observable } from 'mobx';
import { University } from '@/apis/university/university';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';
import { textOf } from './catalogueText';
import type { LoadState } from './univerDetailController';

/**
 * What a student weighs beside the description: the degree, how long it takes and what it costs,
 * one line each, for the facts the specialty has.
 */
export function basicInfoText(detail: JsonMap): string {
  // Each pair is a label and its value, and pairs with a blank value drop out before joining. A
  // detail with only a duration of "4年" gives the single line "学制：4年".
  const lines = [
    ['学位', textOf(detail.degree_display)],
    ['学制', textOf(detail.duration)],
    ['学费', textOf(detail.tuition)],
  ]
    .filter(([, value]) => value.trim() !== '')
    .map(([label, value]) => `${label}：${value}`);
  return lines.join('\n');
}

export class MajorDetailController extends Controller {
  readonly univerID: number;
  readonly collegeID: number;
  readonly majorID: number;
  majorDetail: JsonMap = {};
  state: LoadState = 'idle';
  private closed = false;

  constructor({ args }: ControllerContext<Partial<RouteArgs<'/majorDetail'>>>) {
    super();
    this.univerID = args.univerID ?? 0;
    this.collegeID = args.collegeID ?? 0;
    this.majorID = args.majorID ?? 0;
    // The type argument names `show` because it is private and would otherwise be rejected as a
    // key.
    makeObservable<MajorDetailController, 'show'>(this, {
      majorDetail: observable.ref,
      state: observable,
      show: action,
    });
  }

  override onInit(): void {
    void this.getMajorDetail();
  }

  override onClose(): void {
    this.closed = true;
  }

  get basicInfo(): string {
    return basicInfoText(this.majorDetail);
  }

  async getMajorDetail(): Promise<void> {
    this.show({ state: 'loading' });
    try {
      const answer = await University.getspecialtyApi(this.univerID, this.collegeID, this.majorID);
      MVLog.info(`专业详情: ${describe(answer)}`);
      if (this.closed) return;
      // Thrown inside the try so that a refusal takes the same path as a failed request: logged,
      // then marked failed.
      if (answer.kind !== 'ok') throw new Error(answer.message ?? `code ${answer.code}`);
      this.show({ majorDetail: answer.data, state: 'ready' });
    } catch (error) {
      if (this.closed) return;
      MVLog.error(`获取专业详情失败: ${describe(error)}`);
      this.show({ state: 'failed' });
    }
  }

  /**
   * One action writes the detail and the state together, so observers don't see "ready" with the
   * old detail.
   */
  private show(values: Partial<Pick<MajorDetailController, 'majorDetail' | 'state'>>): void {
    Object.assign(this, values);
  }
}
