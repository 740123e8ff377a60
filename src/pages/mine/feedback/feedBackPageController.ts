import { action, computed, makeObservable, observable } from 'mobx';
import { User, type FeedbackBody } from '@/apis/user/user';
import { Controller, type ControllerContext } from '@/core/registry';
import { imagePicker } from '@/platform/imagePicker';
import { errorText, withReason } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { Tools } from '@/utils/tools/tool';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';

export interface FeedbackType {
  title: string;
  value: number;
}

/** A picture to send: its local address and upload name; `key` tells two picks of one file apart. */
export interface FeedbackPicture {
  key: number;
  uri: string;
  name: string;
}

export const MAX_PICTURES = 9;
export const DESC_MAX_LENGTH = 500;
export const DESC_MIN_LENGTH = 10;
export const CONTACT_MAX_LENGTH = 11;

export class FeedBackPageController extends Controller {
  readonly typeList: readonly FeedbackType[] = [
    { title: '产品建议', value: 1 },
    { title: '程序错误', value: 2 },
    { title: '业务咨询', value: 3 },
    { title: '其他', value: 0 },
  ];
  selectedType: number | null = null;
  /** The description's text; the placeholder shows while it is empty. */
  descText = '';
  contactController = '';
  pictureList: FeedbackPicture[] = [];
  /** The identifiers sent with the current submission, in the order of `pictureList`. */
  pictureUuids: string[] = [];

  /**
   * Identifiers of pictures already uploaded, by picture: a new attempt after a failed one
   * uploads only the pictures that have none, so no picture goes up, or is referred to, twice.
   */
  private readonly uploaded = new Map<number, string>();
  private nextKey = 1;
  private picking = false;
  private submitting = false;
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    makeObservable<FeedBackPageController, 'addPicture'>(this, {
      selectedType: observable,
      descText: observable,
      contactController: observable,
      pictureList: observable.shallow,
      canAddPicture: computed,
      selectedTitle: computed,
      onSelectType: action,
      setDesc: action,
      setContact: action,
      removePicture: action,
      addPicture: action,
      clearSent: action,
    });
  }

  override onClose(): void {
    this.closed = true;
  }

  get canAddPicture(): boolean {
    return this.pictureList.length < MAX_PICTURES;
  }

  /** The chosen type's title, or null before one is chosen. */
  get selectedTitle(): string | null {
    return this.typeList.find((t) => t.value === this.selectedType)?.title ?? null;
  }

  onSelectType(value: number): void {
    this.selectedType = value;
  }

  setDesc(text: string): void {
    this.descText = text.slice(0, DESC_MAX_LENGTH);
  }

  /** Digits only, at most 11. */
  setContact(text: string): void {
    this.contactController = text.replace(/\D/g, '').slice(0, CONTACT_MAX_LENGTH);
  }

  removePicture(key: number): void {
    this.pictureList = this.pictureList.filter((p) => p.key !== key);
    this.uploaded.delete(key);
  }

  private addPicture(uri: string, name: string): void {
    if (!this.canAddPicture) return;
    this.pictureList = [...this.pictureList, { key: this.nextKey++, uri, name }];
  }

  async onTapSelectImage(): Promise<void> {
    if (this.picking || this.submitting || !this.canAddPicture) return;
    this.picking = true;
    try {
      const granted = await Tools.requestPermission('photos');
      if (this.closed) return;
      if (!granted) {
        MVToast.show('请开启相册权限');
        return;
      }
      const picture = await imagePicker.pick('gallery');
      if (this.closed) return;
      if (!picture) {
        MVToast.show('请选择图片');
        return;
      }
      this.addPicture(picture.uri, picture.name);
    } catch (error) {
      MVLog.error(`onTapSelectImage: ${describe(error)}`);
      if (!this.closed) MVToast.show('读取图片失败');
    } finally {
      this.picking = false;
    }
  }

  /**
   * Uploads, one after another, the pictures that have no identifier yet. A refused picture is
   * left out of this submission; a failed upload ends it (the error reaches the caller).
   */
  async uploadImage(): Promise<void> {
    for (const picture of [...this.pictureList]) {
      if (this.uploaded.has(picture.key)) continue;
      const answer = await User.uploadFileApi({ biz: 'feedback' }, picture.uri, picture.name);
      MVLog.debug(`uploadImage: ${describe(answer)}`);
      if (answer.kind === 'ok') this.uploaded.set(picture.key, answer.data.uuid);
    }
    this.pictureUuids = this.pictureList.flatMap((p) => {
      const uuid = this.uploaded.get(p.key);
      return uuid === undefined ? [] : [uuid];
    });
  }

  body(): FeedbackBody {
    return {
      desc: this.descText,
      type: this.selectedType,
      contact: this.contactController,
      picture_uuids: [...this.pictureUuids],
    };
  }

  async onTapSubmitFeedBack(): Promise<void> {
    if (this.submitting) return;
    if (this.descText.length < DESC_MIN_LENGTH) {
      MVToast.show('请输入至少10个字符的反馈内容');
      return;
    }
    this.submitting = true;
    MVLoadingDialog.show();
    try {
      this.pictureUuids = [];
      if (this.pictureList.length > 0) await this.uploadImage();
      const answer = await User.feedBackApi(this.body());
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      if (answer.kind === 'ok') {
        MVToast.show('反馈成功');
        this.clearSent();
      } else {
        MVToast.show(withReason('反馈失败', answer.message));
      }
    } catch (error) {
      MVLog.error(`onTapSubmitFeedBack: ${describe(error)}`);
      MVLoadingDialog.dismiss();
      if (!this.closed) MVToast.show(`反馈失败: ${errorText(error)}`);
    } finally {
      this.submitting = false;
    }
  }

  /** After an accepted feedback: the description and pictures go; the type and contact stay. */
  clearSent(): void {
    this.descText = '';
    this.pictureList = [];
    this.pictureUuids = [];
    this.uploaded.clear();
  }
}
