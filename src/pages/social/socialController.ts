import { Controller } from '@/core/registry';

/** The social tab's controller: the tab has no content yet, so it holds no state. */
export class SocialController extends Controller {}
