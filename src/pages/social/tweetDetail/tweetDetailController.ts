import { action, makeObservable, observable } from 'mobx';
import { SocialCircle } from '@/apis/social/circle';
import { SocialTweet } from '@/apis/social/tweet';
import { Controller, type ControllerContext } from '@/core/registry';
import type { RouteArgs } from '@/core/navigation';
import type { JsonMap } from '@/models/decodeError';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { circleIdOf } from './tweetText';

/** A load that did not bring its record: the text the page shows next to its retry button. */
class LoadFailure extends Error {}

/**
 * One post and the card of its circle. The post loads first; its circle only when it has one.
 * A failed load ends the loading state and leaves a failure text with a retry; a retry asks
 * again only for what has not arrived.
 */
export class TweetDetailController extends Controller {
  readonly id: number;
  isLoading = true;
  tweetDetail: JsonMap = {};
  circleDetail: JsonMap = {};
  /** Why the post could not be shown; null while it loads or once it has. */
  failure: string | null = null;
  /** Why the circle's card has no data; the post itself is shown. */
  circleFailure: string | null = null;
  private tweetLoaded = false;
  private circleLoaded = false;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(context: ControllerContext<Partial<RouteArgs<'/tweetDetail'>>>) {
    super();
    this.id = context.args.id ?? 0;
    makeObservable(this, {
      isLoading: observable,
      tweetDetail: observable.ref,
      circleDetail: observable.ref,
      failure: observable,
      circleFailure: observable,
      setLoading: action,
      setTweet: action,
      setCircle: action,
      setFailures: action,
    });
  }

  override onInit(): Promise<void> {
    return this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setTweet(tweet: JsonMap): void {
    this.tweetDetail = tweet;
  }

  setCircle(circle: JsonMap): void {
    this.circleDetail = circle;
  }

  setFailures(failure: string | null, circleFailure: string | null): void {
    this.failure = failure;
    this.circleFailure = circleFailure;
  }

  /** The retry button: loads again whatever is missing; a tap while loading does nothing. */
  retry(): Promise<void> {
    return this.load();
  }

  private load(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<void> {
    this.setLoading(true);
    this.setFailures(null, null);
    let failure: string | null = null;
    let circleFailure: string | null = null;
    try {
      await this.getTweetDetail();
    } catch (error) {
      failure = this.failed('获取帖子详情失败', error);
    }
    if (failure === null && !this.closed) {
      try {
        await this.getCircleDetail();
      } catch (error) {
        circleFailure = this.failed('获取圈子详情失败', error);
      }
    }
    if (this.closed) return;
    this.setFailures(failure, circleFailure);
    this.setLoading(false);
    const shown = failure ?? circleFailure;
    if (shown) MVToast.show(shown);
  }

  private failed(what: string, error: unknown): string {
    MVLog.error(`${what}: ${describe(error)}`);
    return error instanceof LoadFailure ? error.message : errorText(error);
  }

  async getTweetDetail(): Promise<void> {
    if (this.tweetLoaded) return;
    const answer = await SocialTweet.getTweetDetailApi(this.id);
    if (answer.kind !== 'ok') throw new LoadFailure(answer.message ?? '帖子不存在或已删除');
    if (this.closed) return;
    this.setTweet(answer.data);
    this.tweetLoaded = true;
  }

  /** Asks for the post's circle, and only when the post belongs to one. */
  async getCircleDetail(): Promise<void> {
    const circleId = circleIdOf(this.tweetDetail);
    if (circleId === null || this.circleLoaded) return;
    const answer = await SocialCircle.getCircleDetailApi(circleId);
    if (answer.kind !== 'ok') throw new LoadFailure(answer.message ?? '圈子不存在或已解散');
    if (this.closed) return;
    this.setCircle(answer.data);
    this.circleLoaded = true;
  }
}
