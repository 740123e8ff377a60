import { action, makeObservable, observable } from 'mobx';
import { isDevelopment } from '@/config';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { urlLauncher } from '@/platform/urlLauncher';
import { MVLog, describe } from '@/utils/log';

export class WebViewWidgetController extends Controller {
  readonly title: string;
  readonly url: string;
  progress = 0;
  readonly debuggable = isDevelopment;

  constructor({ args }: ControllerContext<RouteArgs<'/webview'>>) {
    super();
    this.title = args.title ?? '';
    this.url = args.url;
    makeObservable(this, { progress: observable, onProgress: action, onPageFinished: action });
  }

  onProgress(percent: number): void {
    this.progress = percent / 100;
  }

  onPageFinished(_url: string): void {
    this.progress = 1;
  }

  /** WeChat links go to the WeChat app when one can take them; everything else loads here. */
  shouldStartLoad(url: string): boolean {
    if (!url.startsWith('weixin://')) return true;
    void this.handOver(url);
    // Decided after asking the system; until then the page stays where it is.
    return false;
  }

  private async handOver(url: string): Promise<void> {
    try {
      if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
    } catch (error) {
      MVLog.error(`打开微信失败: ${describe(error)}`);
    }
  }
}
