import { Controller, type ControllerContext } from '@/core/registry';

export class VerifyCodeController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
