import type { JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapData, type ApiAnswer } from '../apiAnswer';

export const User = {
  /** The signed-in user's profile, kept as the server's map (the user card reads a few keys). */
  getUserProfileApi(): Promise<ApiAnswer<JsonMap>> {
    return answerOf(HttpApi.getInstance().get('/api/v1/profile/mine'), mapData);
  },
};
