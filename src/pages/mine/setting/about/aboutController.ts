import { Controller, type ControllerContext } from '@/core/registry';

export class AboutController extends Controller {
  constructor(_context: ControllerContext) {
    super();
  }
}
