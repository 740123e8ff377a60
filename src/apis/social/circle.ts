import type { JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapData, type ApiAnswer } from '../apiAnswer';

export const SocialCircle = {
  /** One circle, as the server's map (face_img, name, people_num). */
  getCircleDetailApi(id: number): Promise<ApiAnswer<JsonMap>> {
    return answerOf(HttpApi.getInstance().request(`/api/v1/circles/${id}/`, { method: 'GET' }), mapData);
  },
};
