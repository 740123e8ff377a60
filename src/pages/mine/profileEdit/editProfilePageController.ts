import { action, makeObservable, observable } from 'mobx';
import { User } from '@/apis/user/user';
import { Nav, type RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { errorText, withReason } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { Tools } from '@/utils/tools/tool';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/wheelPicker';
import { AVATAR_KEY, fieldRules, isTextKey, readWholeNumber, type FieldRule } from './fieldRules';

/** The entries of the avatar's source picker, by position. */
export const IMAGE_SOURCES = ['选图片', '拍照'] as const;

export class EditProfilePageController extends Controller {
  readonly key: string;
  /** The value when the page opened. */
  readonly content: string;
  /** The edited text (every key but the avatar). */
  textController = '';
  /** The avatar: its address, or the local address of a newly picked picture. */
  imagePath = '';
  readonly fieldRules = fieldRules;

  private picked: PickedImage | null = null;
  private busy = false;
  private closed = false;

  constructor({ args }: ControllerContext<RouteArgs<'/editProfile'>>) {
    super();
    this.content = args.content ?? '';
    this.key = args.key ?? '';
    if (this.key === AVATAR_KEY) this.imagePath = this.content;
    else this.textController = this.content;
    makeObservable(this, { textController: observable, imagePath: observable, setText: action, setImagePath: action });
  }

  override onClose(): void {
    this.closed = true;
  }

  get isAvatar(): boolean {
    return this.key === AVATAR_KEY;
  }

  /** The rule of the edited key; none for the avatar (or a key with no rule). */
  get rule(): FieldRule | null {
    return isTextKey(this.key) ? this.fieldRules[this.key] : null;
  }

  setText(text: string): void {
    const max = this.rule?.maxLens;
    this.textController = max === undefined ? text : text.slice(0, max);
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  onTapCancel(): void {
    Nav.back();
  }

  onTapConfirm(): Promise<void> {
    return this.isAvatar ? this.onTapConfirmUpload() : this.onTapConfirmEdit();
  }

  async onTapConfirmEdit(): Promise<void> {
    const rule = this.rule;
    if (this.busy || !rule || !isTextKey(this.key)) return;
    let value: string | number = this.textController;
    if (this.key === 'age') {
      const age = readWholeNumber(this.textController);
      if (age === null) {
        MVToast.show(rule.validText);
        return;
      }
      value = age;
    }
    if (!rule.validate(value)) {
      MVToast.show(rule.validText);
      return;
    }
    this.busy = true;
    MVLoadingDialog.show();
    try {
      const answer = await User.updateUserProfileApi({ [this.key]: value });
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      // A refused save keeps the page, and the typed text, as they are.
      if (answer.kind === 'ok') Nav.back(value);
      else MVToast.show(withReason('修改失败', answer.message));
    } catch (error) {
      MVLog.error(`onTapConfirmEdit: ${describe(error)}`);
      MVLoadingDialog.dismiss();
      if (!this.closed) MVToast.show(`修改失败: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /** "上传头像": asks where the picture comes from, then gets it from there. */
  async onTapUploadAvatar(): Promise<void> {
    if (this.busy) return;
    const p = await showWheelPicker({ title: '上传头像', entries: IMAGE_SOURCES, selected: 0, testID: 'editProfile.source' });
    if (p !== null && !this.closed) await this.onTapSelectImage(p);
  }

  /** The avatar's source was confirmed at position `p`: 1 takes a picture, anything else picks one. */
  async onTapSelectImage(p: number): Promise<void> {
    if (this.busy) return;
    const source = p === 1 ? 'camera' : 'gallery';
    this.busy = true;
    try {
      // The camera needs its own permission; the library asks for the photos one.
      const granted = await Tools.requestPermission(source === 'camera' ? 'camera' : 'photos');
      if (this.closed) return;
      if (!granted) {
        MVToast.show(source === 'camera' ? '请开启相机权限' : '请开启相册权限');
        return;
      }
      const picture = await imagePicker.pick(source);
      if (this.closed) return;
      if (!picture) {
        MVToast.show('请选择图片');
        return;
      }
      this.picked = picture;
      this.setImagePath(picture.uri);
    } catch (error) {
      MVLog.error(`onTapSelectImage: ${describe(error)}`);
      if (!this.closed) MVToast.show('读取图片失败');
    } finally {
      this.busy = false;
    }
  }

  async onTapConfirmUpload(): Promise<void> {
    if (this.busy) return;
    const picture = this.picked;
    if (this.imagePath === this.content || !picture || picture.uri !== this.imagePath) {
      Nav.back();
      return;
    }
    this.busy = true;
    MVLoadingDialog.show();
    try {
      const upload = await User.uploadFileApi({ biz: 'avatar' }, picture.uri, picture.name);
      if (upload.kind === 'refused') {
        MVLoadingDialog.dismiss();
        if (!this.closed) MVToast.show(withReason('上传失败', upload.message));
        return;
      }
      const url = upload.data.file;
      const saved = await User.updateUserProfileApi({ avatar_url: url });
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      // A refusal keeps the page with the picked picture, so that the user may try again.
      if (saved.kind === 'ok') Nav.back(url);
      else MVToast.show(withReason('上传失败', saved.message));
    } catch (error) {
      MVLoadingDialog.dismiss();
      MVLog.error(`onTapConfirmUpload: ${describe(error)}`);
      if (!this.closed) MVToast.show(`上传失败: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
