import { BaseListResponse } from '@/models/baseListResponse';
import { asJsonMap, type JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapData, type ApiAnswer } from '../apiAnswer';

// The catalogue's records stay the server's maps, read by key: universities, their colleges and
// specialties. Ids go into the paths in decimal.

const http = () => HttpApi.getInstance();

const UNIVERSITIES = '/api/v1/universities/';
export const UNIVERSITY_PAGE_SIZE = 10;
export const SPECIALTY_PAGE_SIZE = 10;

function mapPage(what: string) {
  return (data: unknown): BaseListResponse<JsonMap> => BaseListResponse.fromJson(data, (item) => asJsonMap(item, what));
}

const decimal = (id: number): string => String(Math.trunc(id));
const collegesPath = (univerID: number) => `${UNIVERSITIES}${decimal(univerID)}/colleges/`;
const specialtiesPath = (univerID: number, collegeID: number) => `${collegesPath(univerID)}${decimal(collegeID)}/specialties/`;

export const University = {
  /** One page of the universities of Malaysia, best QS ranking first. */
  getUniversityListApi(page: number): Promise<ApiAnswer<BaseListResponse<JsonMap>>> {
    return answerOf(
      http().request(UNIVERSITIES, {
        method: 'GET',
        params: { page, page_size: UNIVERSITY_PAGE_SIZE, country__id: 1, ordering: 'qs_ranking,-id' },
      }),
      mapPage('a university'),
    );
  },

  universityDetailApi(univerID: number): Promise<ApiAnswer<JsonMap>> {
    return answerOf(http().request(`${UNIVERSITIES}${decimal(univerID)}/`, { method: 'GET' }), mapData);
  },

  /** The university's colleges: the first hundred, which is all of them for every university we know. */
  getUniversityCollegesListApi(univerID: number): Promise<ApiAnswer<BaseListResponse<JsonMap>>> {
    return answerOf(
      http().request(collegesPath(univerID), { method: 'GET', params: { page: 1, page_size: 100 } }),
      mapPage('a college'),
    );
  },

  /**
   * The specialties a college offers, ten a page, by degree, sequence and name. The page opens on
   * page 1; the following pages are asked as the student reads on.
   */
  getAllSpecialitiesApi(univerID: number, collegeID: number, page = 1): Promise<ApiAnswer<BaseListResponse<JsonMap>>> {
    return answerOf(
      http().request(specialtiesPath(univerID, collegeID), {
        method: 'GET',
        params: { page, page_size: SPECIALTY_PAGE_SIZE, is_shown: true, ordering: 'degree,seq,name' },
      }),
      mapPage('a specialty'),
    );
  },

  getspecialtyApi(univerID: number, collegeID: number, majorID: number): Promise<ApiAnswer<JsonMap>> {
    return answerOf(http().request(`${specialtiesPath(univerID, collegeID)}${decimal(majorID)}/`, { method: 'GET' }), mapData);
  },
};
