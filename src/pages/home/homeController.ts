import { action, computed, makeObservable, observable } from 'mobx';
import { myApplications } from '@/apis/user/myApplications';
import { Home } from '@/apis/home/home';
import { RefreshController } from '@/common/refresh/refreshController';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import { textOf } from './recordText';

/** A product group as its home tile shows it; `id` and `attr` go to the life-payment page. */
export interface GroupTile {
  title: string;
  id?: number;
  attr?: string;
  icon?: string;
}

function tileOf(record: JsonMap): GroupTile {
  const { id, attr, icon } = record;
  return {
    title: textOf(record.title),
    id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    attr: typeof attr === 'string' && attr !== '' ? attr : undefined,
    icon: typeof icon === 'string' && icon !== '' ? icon : undefined,
  };
}

/** The text a notice or broadcast record shows. */
const contentOf = (record: JsonMap | undefined): string => textOf(record?.content);

export class HomeController extends Controller {
  bannerList: JsonMap[] = [];
  noticeText = '';
  lifePayGroupList: JsonMap[] = [];
  refreshController: RefreshController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      bannerList: observable.ref,
      noticeText: observable,
      lifePayGroupList: observable.ref,
      groupTiles: computed,
      setBanners: action,
      setNotice: action,
      setGroups: action,
    });
  }

  override async onInit(): Promise<void> {
    this.refreshController = new RefreshController();
    await this.getNotice();
    await this.getBannerList();
    await this.getLifePayGroup();
  }

  override onClose(): void {
    this.refreshController?.dispose();
  }

  /** The groups that have a title: a tile without one would say nothing. */
  get groupTiles(): GroupTile[] {
    return this.lifePayGroupList.map(tileOf).filter((tile) => tile.title !== '');
  }

  setBanners(list: JsonMap[]): void {
    this.bannerList = list;
  }

  setNotice(text: string): void {
    this.noticeText = text;
  }

  setGroups(list: JsonMap[]): void {
    this.lifePayGroupList = list;
  }

  async getNotice(): Promise<void> {
    const notices = await Home.getNoticesApi();
    // A refused notice list counts as an empty one: the broadcasts stand in for it.
    const results = notices.kind === 'ok' ? notices.data.results : [];
    if (results.length === 0) {
      // Broadcasts are joined without a separator, so contents 'A' and 'B' show as 'AB'; a refusal
      // here clears the notice.
      const broadcasts = await Home.getRechangeNotice();
      this.setNotice(broadcasts.kind === 'ok' ? broadcasts.data.map(contentOf).join('') : '');
    } else {
      this.setNotice(contentOf(results[0]));
    }
  }

  /** No answer, or a refusal, leaves the list as it was. */
  async getBannerList(): Promise<void> {
    const answer = await Home.getBannerListApi();
    if (answer?.kind === 'ok') this.setBanners(answer.data);
  }

  async getLifePayGroup(): Promise<void> {
    const answer = await Home.getProductGroupsApi();
    if (answer?.kind === 'ok') this.setGroups(answer.data);
  }

  /**
   * A refused answer throws nothing here, so the refresh still counts as completed; only an
   * exception marks it failed.
   */
  async onRefresh(): Promise<void> {
    try {
      await this.getBannerList();
      await this.getLifePayGroup();
      await this.getNotice();
      this.refreshController?.refreshCompleted();
    } catch {
      this.refreshController?.refreshFailed();
    }
  }

  onTapBanner(index: number): void {
    // A record's fields have no fixed type and the index may find no banner, so only a string
    // address opens the web page.
    const target = this.bannerList[index]?.target_url;
    if (typeof target === 'string') void Nav.to('/webview', { url: target });
  }

  /** A saved visa application changed since the user last looked at it. */
  get visaUpdated(): boolean {
    return myApplications.hasUnseen('visa');
  }

  onTapVisa(): void {
    void Nav.to('/visaQuery');
  }

  onTapAdmission(): void {
    void Nav.to('/admissionQuery');
  }

  /** Opens the life-payment page of the tile at `index` of `groupTiles`. */
  onTapGroup(index: number): void {
    const tile = this.groupTiles[index];
    if (tile === undefined) return;
    void Nav.to('/lifePayMent', { title: tile.title, id: tile.id, attr: tile.attr });
  }

  onTapCatalogue(): void {
    void Nav.to('/universityList');
  }
}
