import { action, makeObservable, observable } from 'mobx';
import { User } from '@/apis/user/user';
import { Nav } from '@/core/navigation';
import { Controller, registry, type ControllerContext } from '@/core/registry';
import { Degree, Gender } from '@/models/enums';
import { Profile, type ProfileChanges } from '@/models/profile';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/wheelPicker';
import { MineController } from '../mineController';
import { readWholeNumber, type EditKey } from '../profileEdit/fieldRules';

/** The keys the three pickers change. */
export type PickerKey = 'age' | 'gender' | 'degree';

/** The body of a picker's save: always these three keys, the two not picked as 0, "" and 0. */
export interface PickerBody {
  gender: number | null;
  degree: string | null;
  age: number | null;
}

export const AGE_ENTRIES: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i + 1));

/** Each picker: its title, entries, the position shown first, and the value a position stands for. */
const PICKERS: Record<PickerKey, { title: string; entries: () => readonly string[]; valueAt: (p: number) => number }> = {
  age: { title: '选择年龄', entries: () => AGE_ENTRIES, valueAt: (p) => p + 1 },
  gender: { title: '选择性别', entries: () => Gender.values.map((g) => g.label), valueAt: (p) => p },
  degree: { title: '选择学历', entries: () => Degree.values.map((d) => d.label), valueAt: (p) => p },
};

/** The field of `Profile` that the edit page's result goes into, per key. */
const EDITED_FIELD: Record<EditKey, (result: string) => ProfileChanges> = {
  avatar_url: (result) => ({ avatarUrl: result }),
  nickname: (result) => ({ nickname: result }),
  age: (result) => ({ age: readWholeNumber(result) }),
  location: (result) => ({ location: result }),
  intro: (result) => ({ intro: result }),
  university: (result) => ({ university: result }),
  target_university: (result) => ({ targetUniversity: result }),
};

export class MineProfilePageController extends Controller {
  profile: Profile | null = null;
  isLoading = true;
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    makeObservable(this, { profile: observable.ref, isLoading: observable, setProfile: action, setLoading: action });
  }

  override async onInit(): Promise<void> {
    this.setLoading(true);
    await this.getUserProfile();
    this.setLoading(false);
  }

  override onClose(): void {
    this.closed = true;
  }

  setProfile(profile: Profile | null): void {
    this.profile = profile;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async getUserProfile(): Promise<void> {
    try {
      const answer = await User.getUserProfileApi(Profile.fromJson);
      if (answer.kind === 'ok') this.setProfile(answer.data);
    } catch (error) {
      MVLog.error(`获取用户资料失败: ${describe(error)}`);
      if (!this.closed) MVToast.show('获取用户资料失败');
    }
  }

  /** The label of the profile's gender, or none (also for a value no member has). */
  getCurrentGender(): string | null {
    return Gender.fromValue(this.profile?.gender)?.label ?? null;
  }

  getCurrentDegree(): string | null {
    return this.profile?.degree ?? null;
  }

  /** The entry a picker shows first: the current value's. */
  private preselected(key: PickerKey, entries: readonly string[]): number {
    const current = key === 'age' ? (this.profile?.age ?? null) : key === 'gender' ? this.getCurrentGender() : this.getCurrentDegree();
    return current === null ? -1 : entries.indexOf(String(current));
  }

  /**
   * Opens the picker of `key`: every move is shown at once, the confirm saves the entry the wheel
   * shows (also when it was never moved: a field with no value opens on the first entry), and a
   * cancel puts the value from before the picker opened back on the page.
   */
  async onTapPicker(key: PickerKey): Promise<void> {
    const picker = PICKERS[key];
    const entries = picker.entries();
    const before = this.profile;
    const position = await showWheelPicker({
      title: picker.title,
      entries,
      selected: this.preselected(key, entries),
      onChanged: (p) => this.onPickerChanged(key, picker.valueAt(p)),
      testID: `profile.picker.${key}`,
    });
    if (this.closed) return;
    if (position === null) {
      this.restorePicked(key, before);
      return;
    }
    this.onPickerChanged(key, picker.valueAt(position));
    await this.onChangeProfile(key, position);
  }

  /** Puts the field of `key` back as it was in `before`; nothing was saved. */
  private restorePicked(key: PickerKey, before: Profile | null): void {
    const profile = this.profile;
    if (!profile || !before) return;
    if (key === 'gender') this.setProfile(profile.copyWith({ gender: before.gender }));
    if (key === 'degree') this.setProfile(profile.copyWith({ degree: before.degree }));
    if (key === 'age') this.setProfile(profile.copyWith({ age: before.age }));
  }

  /** A picker's wheel came to the entry that stands for `n` (an age, a member's position): the page shows it at once. */
  onPickerChanged(key: PickerKey, n: number): void {
    const profile = this.profile;
    if (profile) {
      if (key === 'gender') this.setProfile(profile.copyWith({ gender: Gender.values[n]?.value ?? null }));
      if (key === 'degree') this.setProfile(profile.copyWith({ degree: Degree.values[n]?.label ?? null }));
      if (key === 'age') this.setProfile(profile.copyWith({ age: n }));
    }
    MVLog.info(`onPickerChanged: ${key} = ${n}`);
  }

  /** The body a picker's confirm sends: the value `onPickerChanged` last stored, not the position. */
  pickerBody(key: PickerKey): PickerBody {
    const profile = this.profile;
    return {
      gender: key === 'gender' ? (profile?.gender ?? null) : 0,
      degree: key === 'degree' ? (profile?.degree ?? null) : '',
      age: key === 'age' ? (profile?.age ?? null) : 0,
    };
  }

  /** A picker was confirmed at position `n`; the picked value stays on screen whatever the answer. */
  async onChangeProfile(key: PickerKey, n: number): Promise<void> {
    MVLog.info(`onChangeProfile - key: ${key}, value: ${n}`);
    const params = this.pickerBody(key);
    MVLog.info(`onChangeProfile  555 - params: ${describe(params)}`);
    try {
      const answer = await User.updateUserProfileApi({ ...params });
      MVLog.info(`onChangeProfile  sssss - response: ${describe(answer)}`);
      if (this.closed) return;
      MVToast.show(answer.kind === 'ok' ? '修改成功' : (answer.message ?? '修改失败'));
    } catch (error) {
      MVLog.error(`onChangeProfile: ${describe(error)}`);
      if (!this.closed) MVToast.show(`修改失败: ${errorText(error)}`);
    }
  }

  /** Opens the edit page for `key` and takes its result into the profile. */
  async onTapToEditProfile(key: EditKey, content: string | number | null): Promise<void> {
    const result = await Nav.to('/editProfile', { key, content: content === null ? undefined : String(content) });
    if (this.closed || (typeof result !== 'string' && typeof result !== 'number')) return;
    const profile = this.profile;
    if (!profile) return;
    this.setProfile(profile.copyWith(EDITED_FIELD[key](String(result))));
    MVToast.show('修改成功');
    // The card of the mine tab shows these two; only the shell's own instance is asked, never a new one.
    if (key === 'avatar_url' || key === 'nickname') void registry.peek(MineController)?.getUserInfoAPI();
  }
}
