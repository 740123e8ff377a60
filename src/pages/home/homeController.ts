import { action, makeObservable, observable } from 'mobx';
import { Home } from '@/apis/home/home';
import { RefreshController } from '@/common/refresh/refreshController';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';

type Json = Record<string, unknown>;
type Envelope = { data?: unknown } | null | undefined;

function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

export class HomeController extends Controller {
  bannerList: Json[] = [];
  noticeText = '';
  lifePayGroupList: unknown[] = [];
  refreshController: RefreshController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      bannerList: observable.ref,
      noticeText: observable,
      lifePayGroupList: observable.ref,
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

  setBanners(list: Json[]): void {
    this.bannerList = list;
  }

  setNotice(text: string): void {
    this.noticeText = text;
  }

  setGroups(list: unknown[]): void {
    this.lifePayGroupList = list;
  }

  async getNotice(): Promise<void> {
    const notices = (await Home.getNoticesApi()) as Envelope;
    const results = listOf((notices?.data as { results?: unknown } | null | undefined)?.results);
    if (results.length === 0) {
      const broadcasts = (await Home.getRechangeNotice()) as Envelope;
      this.setNotice(
        listOf(broadcasts?.data)
          .map((b) => String(b.content ?? ''))
          .join(''),
      );
    } else {
      this.setNotice(String(results[0].content ?? ''));
    }
  }

  async getBannerList(): Promise<void> {
    const answer = (await Home.getBannerListApi()) as Envelope;
    if (answer != null) this.setBanners(listOf(answer.data));
  }

  async getLifePayGroup(): Promise<void> {
    const answer = (await Home.getProductGroupsApi()) as Envelope;
    if (answer != null) this.setGroups(Array.isArray(answer.data) ? answer.data : []);
  }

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
    const target = this.bannerList[index]?.target_url;
    if (typeof target === 'string') void Nav.to('/webview', { url: target });
  }

  onTapVisa(): void {
    void Nav.to('/visaQuery');
  }

  onTapAdmission(): void {
    void Nav.to('/admissionQuery');
  }
}
