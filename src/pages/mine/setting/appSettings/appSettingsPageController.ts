import { Controller, type ControllerContext } from '@/core/registry';

export class AppSettingsPageController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
