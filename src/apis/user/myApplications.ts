import { action, makeObservable, observable, runInAction } from 'mobx';
import { files } from '@/platform/files';
import { secureStore } from '@/platform/secureStore';
import type { ApplicationKind, SavedApplication, SavedDocument, StatusRecord } from '@/models/myApplication';
import { MVLog, describe } from '@/utils/log';

// The applications a signed-in user chose to keep on this device (passport number, applicant,
// the last state seen and its history) and the documents downloaded for any application. It all
// names passports, so it is kept in the secure store only, as one record for the account that
// made it: a sign-in by another account, a sign-out and an account deletion remove it.

export type { ApplicationKind, DocumentKind, SavedApplication, SavedDocument, StatusRecord } from '@/models/myApplication';

interface Stored {
  /** The account the record belongs to; null when it was made before the account was known. */
  owner: string | null;
  visa: SavedApplication[];
  admission: SavedApplication[];
  files: SavedDocument[];
  notify: boolean;
}

export const SECURE_KEY = 'my_applications';
export const MAX_SAVED = 10;
/** Records kept per application: enough for every state an application goes through. */
export const MAX_HISTORY = 30;

const empty = (owner: string | null = null): Stored => ({ owner, visa: [], admission: [], files: [], notify: false });

/** Passport numbers are compared without case and outer spaces, as the server looks them up. */
export function samePassport(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

function sameState(a: StatusRecord, b: StatusRecord): boolean {
  return a.status === b.status && a.progress === b.progress && a.color === b.color;
}

function decode(text: string | null): Stored {
  if (!text) return empty();
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    return {
      owner: typeof value.owner === 'string' ? value.owner : null,
      visa: Array.isArray(value.visa) ? value.visa : [],
      admission: Array.isArray(value.admission) ? value.admission : [],
      files: Array.isArray(value.files) ? value.files : [],
      notify: value.notify === true,
    };
  } catch {
    return empty();
  }
}

export class MyApplications {
  data: Stored = empty();
  loaded = false;
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable(this, { data: observable.ref, loaded: observable, replace: action });
  }

  /** Reads the record once; later calls wait for the same read. An unreadable record counts as none. */
  load(): Promise<void> {
    this.loading ??= secureStore
      .get(SECURE_KEY)
      .then((text) => this.replace(decode(text), false))
      .catch((error: unknown) => {
        MVLog.error(`读取我的申请失败: ${describe(error)}`);
        this.replace(empty(), false);
      })
      .then(() => runInAction(() => void (this.loaded = true)));
    return this.loading;
  }

  replace(next: Stored, persist = true): Promise<void> {
    this.data = next;
    if (!persist) return Promise.resolve();
    const forgotten = next.owner === null && !next.visa.length && !next.admission.length && !next.files.length && !next.notify;
    // Writes go out in order, so the last one stored is the last one made.
    this.writing = this.writing
      .then(() => (forgotten ? secureStore.remove(SECURE_KEY) : secureStore.set(SECURE_KEY, JSON.stringify(next))))
      .catch((error: unknown) => MVLog.error(`保存我的申请失败: ${describe(error)}`));
    return this.writing;
  }

  list(kind: ApplicationKind): SavedApplication[] {
    return this.data[kind];
  }

  find(kind: ApplicationKind, passport: string): SavedApplication | undefined {
    return this.data[kind].find((a) => samePassport(a.passport, passport));
  }

  isSaved(kind: ApplicationKind, passport: string): boolean {
    return this.find(kind, passport) !== undefined;
  }

  /**
   * Keeps the application with the state just seen. The newest saved comes first; past
   * `MAX_SAVED`, the one checked longest ago makes room. False when none could be made.
   */
  async save(
    kind: ApplicationKind,
    app: { passport: string; name: string; applicationNumber: string },
    state: StatusRecord,
  ): Promise<boolean> {
    await this.load();
    const others = this.data[kind].filter((a) => !samePassport(a.passport, app.passport));
    const kept = this.find(kind, app.passport);
    const entry: SavedApplication = kept ?? { ...app, checkedAt: state.at, history: [state], unseen: false };
    const list = [entry, ...others];
    if (list.length > MAX_SAVED) {
      const oldest = list.slice(1).reduce((a, b) => (b.checkedAt < a.checkedAt ? b : a));
      list.splice(list.indexOf(oldest), 1);
    }
    await this.replace({ ...this.data, [kind]: list });
    return true;
  }

  async remove(kind: ApplicationKind, passport: string): Promise<void> {
    await this.load();
    await this.replace({ ...this.data, [kind]: this.data[kind].filter((a) => !samePassport(a.passport, passport)) });
  }

  async clear(kind: ApplicationKind): Promise<void> {
    await this.load();
    await this.replace({ ...this.data, [kind]: [] });
  }

  /**
   * A query of `passport` answered `state`. For a saved application: the check time moves on,
   * a state unlike the last one adds a record, and `unseen` marks a change that the user was
   * not shown. Nothing is kept for an application that is not saved. Answers whether it changed.
   */
  async recordState(kind: ApplicationKind, passport: string, state: StatusRecord, seen: boolean): Promise<boolean> {
    await this.load();
    const app = this.find(kind, passport);
    if (!app) return false;
    const last = app.history[0];
    const changed = !last || !sameState(last, state);
    const history = changed ? [state, ...app.history].slice(0, MAX_HISTORY) : app.history;
    const next: SavedApplication = { ...app, checkedAt: state.at, history, unseen: seen ? false : app.unseen || changed };
    await this.replace({ ...this.data, [kind]: this.data[kind].map((a) => (a === app ? next : a)) });
    return changed;
  }

  hasUnseen(kind: ApplicationKind): boolean {
    return this.data[kind].some((a) => a.unseen);
  }

  async markSeen(kind: ApplicationKind): Promise<void> {
    await this.load();
    if (!this.hasUnseen(kind)) return;
    await this.replace({ ...this.data, [kind]: this.data[kind].map((a) => ({ ...a, unseen: false })) });
  }

  get notify(): boolean {
    return this.data.notify;
  }

  async setNotify(on: boolean): Promise<void> {
    await this.load();
    await this.replace({ ...this.data, notify: on });
  }

  // -- documents

  get files(): SavedDocument[] {
    return this.data.files;
  }

  /** Lists a saved document; a later download of the same one replaces its entry. */
  async addFile(document: SavedDocument): Promise<void> {
    await this.load();
    const others = this.data.files.filter((f) => f.path !== document.path);
    await this.replace({ ...this.data, files: [document, ...others] });
  }

  async removeFile(path: string): Promise<void> {
    await this.load();
    await this.replace({ ...this.data, files: this.data.files.filter((f) => f.path !== path) });
  }

  // -- the account

  /**
   * A sign-in of the account `owner`: a record that another account made (or one whose account
   * is not known) is dropped, with the files of its documents.
   */
  async claimFor(owner: string | null): Promise<void> {
    await this.load();
    if (owner !== null && this.data.owner === owner) return;
    await this.drop(empty(owner));
  }

  /** The end of the account's session on this device: its applications and documents go. */
  async forget(): Promise<void> {
    await this.load();
    await this.drop(empty());
  }

  /** Tests only: forgets what was read and written, so that the next load reads again. */
  resetForTests(): void {
    this.data = empty();
    this.loaded = false;
    this.loading = null;
    this.writing = Promise.resolve();
  }

  private async drop(next: Stored): Promise<void> {
    const dropped = this.data.files;
    await this.replace(next);
    for (const file of dropped) {
      await files.remove(file.path).catch((error: unknown) => MVLog.error(`删除文件失败: ${describe(error)}`));
    }
  }
}

export const myApplications = new MyApplications();

/** Tests only: a fresh store that reads the secure store again. */
export function resetMyApplicationsForTests(): void {
  myApplications.resetForTests();
}
