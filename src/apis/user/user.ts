import type { JsonMap } from '@/models/decodeError';
import { Profile } from '@/models/profile';
import { UploadedFile } from '@/models/uploadedFile';
import { HttpApi } from '@/utils/http/http';
import { MVLog, describe } from '@/utils/log';
import { answerOf, ignoreData, mapData, readAnswer, readSuccess, type ApiAnswer } from '../apiAnswer';

const PROFILE_PATH = '/api/v1/profile/mine';

/** What an uploaded file is for: the avatar, or a picture of a feedback. */
export type UploadBiz = 'avatar' | 'feedback';

/** The body of a feedback, keys in the order the server documents them. */
export interface FeedbackBody {
  desc: string;
  type: number | null;
  contact: string;
  picture_uuids: string[];
}

/** One change of the profile: a key of the profile and its new value. */
export type ProfilePatch = Record<string, string | number | null>;

const http = () => HttpApi.getInstance();

/**
 * The signed-in user's profile. The user card reads it as the server's map (the default); the
 * profile page passes `Profile.fromJson`.
 */
function getUserProfileApi(): Promise<ApiAnswer<JsonMap>>;
function getUserProfileApi<T>(decodeData: (data: unknown) => T): Promise<ApiAnswer<T>>;
function getUserProfileApi(decodeData: (data: unknown) => unknown = mapData): Promise<ApiAnswer<unknown>> {
  return answerOf(http().get(PROFILE_PATH), decodeData);
}

export const User = {
  getUserProfileApi,

  /** Saves the fields of `body`; accepted answers carry the profile as the server now has it. */
  async updateUserProfileApi(body: ProfilePatch): Promise<ApiAnswer<Profile>> {
    const answer = await http().patch(PROFILE_PATH, body);
    MVLog.info(`updateUserProfileApi - response: ${describe(answer)}`);
    return readSuccess(answer, Profile.fromJson);
  },

  /** Uploads the local picture `file` as a multipart form with the extra fields of `data`. */
  async uploadFileApi(data: { biz: UploadBiz }, file: string, filename: string): Promise<ApiAnswer<UploadedFile>> {
    const answer = await http().request('/api/v1/upload/', { method: 'POST', data, file: { uri: file }, filename });
    return readAnswer(answer, UploadedFile.fromJson);
  },

  feedBackApi(body: FeedbackBody): Promise<ApiAnswer<null>> {
    return answerOf(http().request('/api/v1/feedbacks/', { method: 'POST', data: body }), ignoreData);
  },
};
