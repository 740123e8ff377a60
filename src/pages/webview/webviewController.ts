import { action, makeObservable, observable } from 'mobx';
import { config, isDevelopment } from '@/config';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { addressKind, isSameOrigin, schemeOf } from '@/platform/webView/addressPolicy';
import { urlLauncher } from '@/platform/urlLauncher';
import { MVLog, describe } from '@/utils/log';

export class WebViewWidgetController extends Controller {
  readonly title: string;
  readonly url: string;
  progress = 0;
  readonly debuggable = isDevelopment;
  /** True only while the view shows our own pages (the static host's origin). */
  geolocationEnabled: boolean;
  private closed = false;

  constructor({ args }: ControllerContext<RouteArgs<'/webview'>>) {
    super();
    this.title = args.title ?? '';
    this.url = args.url;
    this.geolocationEnabled = this.isOwnPage(this.url);
    makeObservable(this, {
      progress: observable,
      geolocationEnabled: observable,
      onProgress: action,
      onPageFinished: action,
      shouldStartLoad: action,
    });
  }

  /** The first address gets the same decision as every later one. */
  override onInit(): void {
    if (!this.loadsFirstAddress) this.decide(this.url);
  }

  override onClose(): void {
    this.closed = true;
  }

  /** False when the first address is not a web page: the view then loads nothing. */
  get loadsFirstAddress(): boolean {
    return addressKind(this.url) === 'web';
  }

  onProgress(percent: number): void {
    this.progress = percent / 100;
  }

  onPageFinished(_url: string): void {
    this.progress = 1;
  }

  /** Web pages load here; WeChat links go to the WeChat app when one can take them; nothing else opens. */
  shouldStartLoad(url: string): boolean {
    const load = this.decide(url);
    // Once the view has left our pages, no later page gets the location, even back on ours.
    if (load && !this.isOwnPage(url)) this.geolocationEnabled = false;
    return load;
  }

  private decide(url: string): boolean {
    switch (addressKind(url)) {
      case 'web':
        return true;
      case 'wechat':
        // Decided after asking the system; until then the page stays where it is.
        void this.handOver(url);
        return false;
      case 'refused':
        MVLog.error(`不支持的网页地址: ${schemeOf(url) ?? url.slice(0, 20)}`);
        return false;
    }
  }

  private isOwnPage(url: string): boolean {
    return isSameOrigin(url, config.staticHost);
  }

  private async handOver(url: string): Promise<void> {
    try {
      // A page closed while the system was asked hands nothing over.
      if ((await urlLauncher.canOpen(url)) && !this.closed) await urlLauncher.open(url);
    } catch (error) {
      MVLog.error(`打开微信失败: ${describe(error)}`);
    }
  }
}
