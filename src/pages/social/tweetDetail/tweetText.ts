import { format } from 'date-fns/format';
import { isJsonMap, type JsonMap } from '@/models/decodeError';

// What the post page reads from the post and circle maps. The server's records stay maps; a
// key that is missing or of another type is shown as absent rather than as "undefined".

export const PUBLISHED_PATTERN = 'yyyy-MM-dd HH:mm:ss';

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text block's content: null for none, an empty text or anything that is not text. */
export function blockText(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

/** The picture addresses of `media_urls`, in order; entries without a text `url` are left out. */
export function mediaUrls(tweet: JsonMap): string[] {
  const list = tweet.media_urls;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => (isJsonMap(item) && typeof item.url === 'string' && item.url !== '' ? [item.url] : []));
}

/** The topic's title, or null when the post has no topic. */
export function topicTitle(tweet: JsonMap): string | null {
  return isJsonMap(tweet.topic) ? (textOf(tweet.topic.title) ?? '') : null;
}

/** The id of the post's circle, or null when it belongs to none. */
export function circleIdOf(tweet: JsonMap): number | null {
  const circle = tweet.circle;
  if (!isJsonMap(circle)) return null;
  return typeof circle.id === 'number' && Number.isSafeInteger(circle.id) ? circle.id : null;
}

/** Whether the post names a circle at all (its card is shown, even before the circle arrives). */
export function hasCircle(tweet: JsonMap): boolean {
  return isJsonMap(tweet.circle);
}

/** `published` (seconds since the epoch) in the phone's local time. */
export function publishedText(published: unknown): string {
  const seconds = countOf(published);
  return format(new Date(seconds * 1000), PUBLISHED_PATTERN);
}

/** "发布于<time>-<location>-<pv>人围观". */
export function publicationLine(tweet: JsonMap): string {
  return `发布于${publishedText(tweet.published)}-${textOf(tweet.location) ?? ''}-${countOf(tweet.pv)}人围观`;
}

export function commentLine(tweet: JsonMap): string {
  return `共${countOf(tweet.comment_num)}条评论`;
}

export function membersLine(circle: JsonMap): string {
  return `${countOf(circle.people_num)}人加入`;
}
