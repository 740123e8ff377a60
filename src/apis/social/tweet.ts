import type { JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapData, type ApiAnswer } from '../apiAnswer';

export const SocialTweet = {
  /** One post, as the server's map (title, content, media_urls, topic, circle, counts). */
  getTweetDetailApi(id: number): Promise<ApiAnswer<JsonMap>> {
    return answerOf(HttpApi.getInstance().request(`/api/v1/tweets/${id}/`, { method: 'GET' }), mapData);
  },
};
