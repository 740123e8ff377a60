/*
 * Joins the stored list of downloaded documents with what is really on disk. On init it loads the
 * list, then checks each path and publishes the missing ones as a set; `groups` is derived from
 * the list on each read. Opening, sharing and deleting act on a document's path, while a new
 * download also updates the list and the set. `closed` keeps late results from changing the page's
 * state.
 */
import { action, makeObservable, observable } from 'mobx';
import { VisaApi } from '@/apis/university/visa';
import { myApplications, samePassport, type SavedDocument } from '@/apis/user/myApplications';
import { Controller } from '@/core/registry';
import { files } from '@/platform/files';
import { overlayState } from '@/platform/overlays';
import { applicationFileName } from '@/services/myFiles';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';
import { MVToast } from '@/widgets/mvToast';

/** The documents of one application, newest first. */
export interface FileGroup {
  passport: string;
  name: string;
  documents: SavedDocument[];
}

/** How long the failure mark of a download stays. */
const FAILURE_MARK_MS = 2000;

/**
 * "我的文件": every document downloaded on this device, by application. Each can be opened,
 * shared or deleted; one whose file has gone (the browser keeps files only while the page is
 * open, the user may have cleared them) says so and is downloaded again on request.
 */
export class MyFilesController extends Controller {
  /** The paths found missing when the page looked. */
  missing = new Set<string>();
  checked = false;
  private closed = false;
  private busy = false;

  constructor() {
    super();
    // `missing` is observed by reference: a change must come as a new Set through `setMissing`, as
    // adding to or deleting from the current one would redraw nothing.
    makeObservable<MyFilesController, 'setMissing'>(this, { missing: observable.ref, checked: observable, setMissing: action });
  }

  override async onInit(): Promise<void> {
    // The check walks the loaded list, so loading has to finish first.
    await myApplications.load();
    await this.check();
  }

  override onClose(): void {
    this.closed = true;
  }

  get groups(): FileGroup[] {
    const groups: FileGroup[] = [];
    // Copied before sorting, because `sort` would reorder the store's own list. Since documents
    // arrive newest first, entries saved at 3 (B), 2 (A) and 1 (A) give group B, then A with 2
    // before 1, and each group takes its name from its newest document.
    const sorted = [...myApplications.files].sort((a, b) => b.savedAt - a.savedAt);
    for (const document of sorted) {
      const group = groups.find((g) => samePassport(g.passport, document.passport));
      if (group) group.documents.push(document);
      else groups.push({ passport: document.passport, name: document.name, documents: [document] });
    }
    return groups;
  }

  isMissing(document: SavedDocument): boolean {
    return this.missing.has(document.path);
  }

  private setMissing(missing: Set<string>): void {
    this.missing = missing;
    this.checked = true;
  }

  private async check(): Promise<void> {
    const missing = new Set<string>();
    for (const document of myApplications.files) {
      // A lookup that fails counts as missing, so one bad path doesn't stop the check of the rest.
      const there = await files.exists(document.path).catch(() => false);
      if (!there) missing.add(document.path);
    }
    if (!this.closed) this.setMissing(missing);
  }

  async onTapOpen(document: SavedDocument): Promise<void> {
    if (this.isMissing(document)) return this.onTapDownloadAgain(document);
    try {
      await files.open(document.path);
    } catch (error) {
      MVLog.error(`打开文件失败: ${describe(error)}`);
      MVToast.show('打开文件失败');
    }
  }

  async onTapShare(document: SavedDocument): Promise<void> {
    try {
      await files.share(document.path);
    } catch (error) {
      MVLog.error(`分享文件失败: ${describe(error)}`);
      MVToast.show('分享文件失败');
    }
  }

  async onTapDelete(document: SavedDocument): Promise<void> {
    if (!(await showConfirmDialog('确定删除此文件吗？'))) return;
    try {
      // The file goes before its entry: if removal fails, the entry stays listed and the deletion
      // can be tried again.
      await files.remove(document.path);
    } catch (error) {
      MVLog.error(`删除文件失败: ${describe(error)}`);
      MVToast.show('删除文件失败');
      return;
    }
    await myApplications.removeFile(document.path);
    MVToast.show('文件已删除');
  }

  /** Fetches a document again into its application's folder, with the download overlay. */
  async onTapDownloadAgain(document: SavedDocument): Promise<void> {
    // One download at a time; a tap during a running one is dropped.
    if (this.busy) return;
    this.busy = true;
    try {
      overlayState.showProgress('准备下载...', null);
      const path = await VisaApi.downloadFileApi(
        document.passport,
        applicationFileName(document.passport, document.fileName),
        document.reference,
        (fraction) => {
          // Clamped to 0..1 for the overlay: 0.456 shows 46%, and 1.2 shows 100%.
          const progress = Math.min(1, Math.max(0, fraction));
          overlayState.showProgress(`下载中 ${Math.round(progress * 100)}%`, progress);
        },
      );
      overlayState.dismissLoading();
      // Stored before the `closed` check, so a download that finishes after the page has closed is
      // still listed.
      await myApplications.addFile({ ...document, path, savedAt: Date.now() });
      if (this.closed) return;
      const missing = new Set(this.missing);
      missing.delete(path);
      this.setMissing(missing);
      MVToast.show('下载完成');
    } catch (error) {
      MVLog.error(`文件下载失败: ${describe(error)}`);
      overlayState.showError(`下载失败: ${errorText(error)}`, FAILURE_MARK_MS);
    } finally {
      this.busy = false;
    }
  }
}
