import { Controller, type ControllerContext } from '@/core/registry';

export class SettingsController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
