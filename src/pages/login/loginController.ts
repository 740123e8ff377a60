import { Controller, type ControllerContext } from '@/core/registry';

export class LoginController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
