import { Controller, type ControllerContext } from '@/core/registry';

export class AccountSafePageController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
