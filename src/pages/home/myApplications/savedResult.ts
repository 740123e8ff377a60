import { myApplications, type ApplicationKind, type StatusRecord } from '@/apis/user/myApplications';
import type { ApplicationIdentity } from '@/services/applicationStatus';

/**
 * A result page's part in "我的申请": whether its application is saved, the switch that saves
 * or removes it, and its history. What it reads comes from the one store, so the page follows it.
 */
export class SavedResult {
  constructor(
    private readonly kind: ApplicationKind,
    private readonly passport: string,
    /** Who and what the page shows now; null while it has no result. */
    private readonly current: () => { identity: ApplicationIdentity; state: StatusRecord } | null,
  ) {}

  get isSaved(): boolean {
    return myApplications.isSaved(this.kind, this.passport);
  }

  get history(): readonly StatusRecord[] {
    return myApplications.find(this.kind, this.passport)?.history ?? [];
  }

  async setSaved(on: boolean): Promise<void> {
    if (!on) {
      await myApplications.remove(this.kind, this.passport);
      return;
    }
    const shown = this.current();
    if (!shown) return;
    await myApplications.save(this.kind, { passport: this.passport, ...shown.identity }, shown.state);
  }
}
