import { action, makeObservable, observable } from 'mobx';
import { Admission } from '@/apis/university/admission';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';

export const QUERY_FAILED = '查询失败，请稍后再试';

export class AdmissionQueryController extends Controller {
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

  // Guests never get here: the route's login guard sends them to sign in.
  async onTapSearch(): Promise<void> {
    if (this.passportController === '') {
      MVToast.show('请输入护照号码');
      return;
    }
    if (this.searching) return;
    this.searching = true;
    MVLoadingDialog.show();
    try {
      const answer = await Admission.getAdmissionResult(this.passportController);
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      if (answer?.code === 0 && Array.isArray(answer.data)) {
        void Nav.to('/admissionResult', { result: answer.data });
      } else {
        MVToast.show(typeof answer?.message === 'string' ? answer.message : QUERY_FAILED);
      }
    } catch (error) {
      MVLoadingDialog.dismiss();
      MVLog.error(`录取查询失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`查询失败: ${describe(error)}`);
    } finally {
      this.searching = false;
    }
  }
}
