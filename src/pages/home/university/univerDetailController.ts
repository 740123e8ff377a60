/*
 * Holds the state of a university's page: its detail, its colleges, and the paged specialties of
 * the selected college. Opening it loads the detail and the colleges side by side; the specialties
 * follow once a college is selected. Tapping a college starts a new specialties list and makes
 * earlier specialties requests stale by raising a shared request number. The loads check after
 * waiting whether the page has closed, and they turn failures into a log entry, with a failed
 * state for all but a following page.
 */
import { action, makeObservable, observable } from 'mobx';
import { University } from '@/apis/university/university';
import { Nav, type RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';
import { idOf } from './catalogueText';

/** The five introduction sections: the title shown, and the detail key it reads. */
export const introSections: readonly { title: string; key: string }[] = [
  { title: '学校概括', key: 'intro' },
  { title: '学校荣誉', key: 'honor' },
  { title: '入学要求', key: 'requirement' },
  { title: '学校奖学金', key: 'scholarship' },
  { title: '学校环境', key: 'environment' },
];

export const DETAIL_TABS = ['院校简介', '专业查询'] as const;

/** Where a load stands; 'failed' offers a retry. */
export type LoadState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * Turns a refusal into an error, so the loads handle it in the same catch as a transport failure.
 * A refusal without a message reads, for example, "code 1".
 */
function failureOf(answer: { kind: 'refused'; code: number; message: string | null }): Error {
  return new Error(answer.message ?? `code ${answer.code}`);
}

export class UniverDetailController extends Controller {
  readonly univerID: number;
  universityDetail: JsonMap = {};
  pictureList: string[] = [];
  collegeList: JsonMap[] = [];
  /**
   * 0 means that no college is selected, and the opening and retry paths then skip the specialties
   * request.
   */
  selectedCollegeID = 0;
  majorList: JsonMap[] = [];
  /** The selected tab: 0 "院校简介", 1 "专业查询". */
  tabIndex = 0;
  detailState: LoadState = 'idle';
  collegeState: LoadState = 'idle';
  majorState: LoadState = 'idle';
  /** Whether the selected college has specialties beyond those shown. */
  majorHasMore = false;

  /**
   * The last page received for the current list, not the last one requested.
   */
  private majorPage = 1;
  private closed = false;
  /** Raised by every specialties request of a college: only the latest one's answer is shown. */
  private majorRequest = 0;
  /**
   * Belongs to the current request number: a stale page must not lower it for a newer list.
   */
  private moreInFlight = false;

  constructor({ args }: ControllerContext<Partial<RouteArgs<'/univerDetail'>>>) {
    super();
    this.univerID = args.univerID ?? 0;
    // `set` is private, so it has to be named in the type argument. The `observable.ref` fields
    // notify only when replaced, so a list must be given a new array rather than changed in place.
    makeObservable<UniverDetailController, 'set'>(this, {
      universityDetail: observable.ref,
      pictureList: observable.ref,
      collegeList: observable.ref,
      selectedCollegeID: observable,
      majorList: observable.ref,
      tabIndex: observable,
      detailState: observable,
      collegeState: observable,
      majorState: observable,
      majorHasMore: observable,
      setTab: action,
      set: action,
    });
  }

  override async onInit(): Promise<void> {
    // Not awaited, so a slow or failed detail doesn't hold back the colleges.
    void this.getUniversityDetail();
    await this.getUniverAllCollege();
    // The college load handles its own failures, so this line is reached even then, with the id
    // still 0 on a first load. The closed check matters because the page may have gone during the
    // wait.
    if (!this.closed && this.selectedCollegeID !== 0) void this.getCollegeMajorList();
  }

  override onClose(): void {
    this.closed = true;
  }

  setTab(index: number): void {
    // An index outside the tabs is ignored: with two tabs, 5 and -1 leave the current one
    // selected.
    if (index >= 0 && index < DETAIL_TABS.length) this.tabIndex = index;
  }

  async getUniversityDetail(): Promise<void> {
    this.set({ detailState: 'loading' });
    try {
      const answer = await University.universityDetailApi(this.univerID);
      if (this.closed) return;
      if (answer.kind !== 'ok') throw failureOf(answer);
      // The value is untyped, so it is checked before use: something other than an array gives no
      // pictures, and entries that are not text or are empty are dropped. ['a.png', 7, ''] becomes
      // ['a.png'].
      const pictures = answer.data.picture_urls;
      this.set({
        universityDetail: answer.data,
        pictureList: Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [],
        detailState: 'ready',
      });
    } catch (error) {
      if (this.closed) return;
      MVLog.error(`获取院校详情失败: ${describe(error)}`);
      this.set({ detailState: 'failed' });
    }
  }

  /** The colleges, with the first one selected; a failure leaves none selected. */
  async getUniverAllCollege(): Promise<void> {
    this.set({ collegeState: 'loading' });
    try {
      const answer = await University.getUniversityCollegesListApi(this.univerID);
      if (this.closed) return;
      if (answer.kind !== 'ok') throw failureOf(answer);
      const colleges = answer.data.results;
      // An empty list, or a first college without a whole-number id, selects 0. List, selection
      // and state change in one action, so observers don't see new colleges with the old
      // selection.
      this.set({ collegeList: colleges, selectedCollegeID: idOf(colleges[0]) ?? 0, collegeState: 'ready' });
    } catch (error) {
      if (this.closed) return;
      MVLog.error(`获取学院列表失败: ${describe(error)}`);
      this.set({ collegeState: 'failed' });
    }
  }

  /** The first page of the selected college's specialties, replacing what was shown. */
  async getCollegeMajorList(): Promise<void> {
    // The number is taken before the wait and compared after it. If college 11 is request 2 and
    // college 12 is request 3, a late answer to 2 no longer matches and is dropped, whether it
    // succeeded or failed.
    const request = ++this.majorRequest;
    const collegeID = this.selectedCollegeID;
    // A following page of the previous list may still be pending, and its cleanup will skip the
    // flag because its number is stale. Without this reset, paging in the new list would stay
    // blocked.
    this.moreInFlight = false;
    this.set({ majorState: 'loading' });
    try {
      const answer = await University.getAllSpecialitiesApi(this.univerID, collegeID);
      if (this.closed || request !== this.majorRequest) return;
      if (answer.kind !== 'ok') throw failureOf(answer);
      // Reset only when the new first page has arrived, together with the rows it describes.
      this.majorPage = 1;
      this.set({ majorList: answer.data.results, majorHasMore: answer.data.hasNext, majorState: 'ready' });
    } catch (error) {
      if (this.closed || request !== this.majorRequest) return;
      MVLog.error(`获取学院专业失败: ${describe(error)}`);
      this.set({ majorState: 'failed' });
    }
  }

  /** The selected college's next page of specialties, appended; a failure lets the next try ask it again. */
  async loadMoreMajors(): Promise<void> {
    // The state check keeps a following page from being added while a first page is loading or
    // after it failed, when the rows and the page counter may still belong to an earlier college.
    if (!this.majorHasMore || this.moreInFlight || this.majorState !== 'ready') return;
    // Read but not raised: a following page belongs to the current list and must not make it
    // stale.
    const request = this.majorRequest;
    const next = this.majorPage + 1;
    this.moreInFlight = true;
    try {
      const answer = await University.getAllSpecialitiesApi(this.univerID, this.selectedCollegeID, next);
      if (this.closed || request !== this.majorRequest) return;
      if (answer.kind !== 'ok') throw failureOf(answer);
      // Advanced only after success. If page 2 fails, the counter stays at 1 and the next call
      // asks page 2 again.
      this.majorPage = next;
      this.set({ majorList: [...this.majorList, ...answer.data.results], majorHasMore: answer.data.hasNext });
    } catch (error) {
      // A failure here is only logged. The state stays ready, so the specialties already shown
      // remain and the call can be repeated.
      if (this.closed || request !== this.majorRequest) return;
      MVLog.error(`加载更多专业失败: ${describe(error)}`);
    } finally {
      // Runs after the early returns too. If another college was tapped meanwhile, the flag may
      // already stand for that list's own request, so it is left alone.
      if (request === this.majorRequest) this.moreInFlight = false;
    }
  }

  /** A chip: that college's specialties, asked again even when it is already selected. */
  onTapCollege(college: JsonMap): void {
    const id = idOf(college);
    if (id === null) return;
    // Must come before the load, which reads the selected id as it starts.
    this.set({ selectedCollegeID: id });
    void this.getCollegeMajorList();
  }

  /** The retry of whichever load failed. */
  retryColleges(): void {
    void this.getUniverAllCollege().then(() => {
      // Same condition as on opening: specialties are requested only if the page is still open and
      // a college is selected.
      if (!this.closed && this.selectedCollegeID !== 0) void this.getCollegeMajorList();
    });
  }

  onTapMajor(major: JsonMap): void {
    const majorID = idOf(major);
    // A record without a whole-number id has no page to open, so the tap does nothing.
    if (majorID === null) return;
    void Nav.to('/majorDetail', { univerID: this.univerID, collegeID: this.selectedCollegeID, majorID });
  }

  /**
   * Writes several fields in one action, so observers react once to the finished combination and
   * not to each step.
   */
  private set(values: Partial<Pick<UniverDetailController, SettableKeys>>): void {
    Object.assign(this, values);
  }
}

/**
 * The fields that loads and college taps may write through `set`. The tab is not among them, so
 * its range check in `setTab` can't be bypassed this way.
 */
type SettableKeys =
  | 'universityDetail'
  | 'pictureList'
  | 'collegeList'
  | 'selectedCollegeID'
  | 'majorList'
  | 'detailState'
  | 'collegeState'
  | 'majorState'
  | 'majorHasMore';
