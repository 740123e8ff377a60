import { Controller, type ControllerContext } from '@/core/registry';

export class BindPhonePageController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
