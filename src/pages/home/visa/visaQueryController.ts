import { action, makeObservable, observable } from 'mobx';
import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { isJsonMap } from './visaRecord';

export const QUERY_FAILED = '查询失败，请稍后再试';

export class ViSaQueryController extends Controller {
  /** The passport field's text, sent as typed. */
  passportController = '';
  private searching = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { passportController: observable, setPassport: action });
  }

  setPassport(text: string): void {
    this.passportController = text;
  }

  override onClose(): void {
    this.closed = true;
  }

  async onTapSearch(): Promise<void> {
    if (this.passportController === '') {
      MVToast.show('请输入护照号码');
      return;
    }
    if (Storage.getIsGuestApi()) {
      MVToast.show('请先登录');
      return;
    }
    // The back key can close the spinner while a query runs; a second tap waits for the first.
    if (this.searching) return;
    this.searching = true;
    MVLoadingDialog.show();
    try {
      const answer = await VisaApi.getVisaStatusApi(this.passportController);
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      if (answer?.code === 0 && isJsonMap(answer.data)) {
        void Nav.to('/visaResult', { result: answer.data });
      } else {
        MVToast.show(QUERY_FAILED);
      }
    } catch (error) {
      MVLoadingDialog.dismiss();
      MVLog.error(`签证查询失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(QUERY_FAILED);
    } finally {
      this.searching = false;
    }
  }
}
