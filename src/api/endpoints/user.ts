import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import type {
  DeleteImageAnswer,
  SetImageAnswer,
  SetImageFields,
  UpdateAnswer,
  UpdateQuery,
  UserDataAnswer,
  UserUpdate,
} from '../types';

/** The member's own account. */
export const user = {
  /**
   * The whole record; merge it with `mergeUserData` before storing. With `bearer` it is asked
   * with that token instead of the stored one (a sign-in learns who signs in before it stores
   * anything); such a request is outside the 419 rule.
   */
  getUserData: ({ bearer }: { bearer?: string } = {}) =>
    checked<UserDataAnswer>(
      'user/get-user-data',
      S.userDataAnswer,
      bearer
        ? ApiClient.get(
            apiUrl('user/get-user-data'),
            { Authorization: `Bearer ${bearer}` },
            { notAuth: true },
          )
        : ApiClient.get(apiUrl('user/get-user-data')),
    ),

  deleteImage: (image: string) =>
    checked<DeleteImageAnswer>(
      'user/del-images',
      S.deleteImageAnswer,
      ApiClient.post(apiUrl('user/del-images'), { image }),
    ),

  setImage: ({ fileBase64, mime }: SetImageFields) => {
    const form = new FormData();
    form.append('fileBase64', fileBase64);
    form.append('mime', mime);
    return checked<SetImageAnswer>(
      'user/set-images',
      S.setImageAnswer,
      ApiClient.postFile(apiUrl('user/set-images'), form),
    );
  },

  /** Sends the changed fields; both query flags are false unless given. */
  updateUserData: (fields: UserUpdate, { isVerify = false, toVerify = false }: UpdateQuery = {}) =>
    checked<UpdateAnswer>(
      'user/update',
      S.updateAnswer,
      ApiClient.post(setQueryParams(apiUrl('user/update'), { isVerify, toVerify }), { User: fields }),
    ),

  /** The answer is not read; success is enough. */
  deleteUser: () => checked<unknown>('user/delete', S.deleteUserAnswer, ApiClient.get(apiUrl('user/delete'))),
};
