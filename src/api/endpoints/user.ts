import { ApiClient, setQueryParams } from '../ApiClient';
import { apiUrl } from '../config';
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
  /** The whole record; merge it with `mergeUserData` before storing. */
  getUserData: () => ApiClient.get<UserDataAnswer>(apiUrl('user/get-user-data')),

  deleteImage: (image: string) => ApiClient.post<DeleteImageAnswer>(apiUrl('user/del-images'), { image }),

  setImage: ({ fileBase64, mime }: SetImageFields) => {
    const form = new FormData();
    form.append('fileBase64', fileBase64);
    form.append('mime', mime);
    return ApiClient.postFile<SetImageAnswer>(apiUrl('user/set-images'), form);
  },

  /** Sends the changed fields; both query flags are false unless given. */
  updateUserData: (fields: UserUpdate, { isVerify = false, toVerify = false }: UpdateQuery = {}) =>
    ApiClient.post<UpdateAnswer>(setQueryParams(apiUrl('user/update'), { isVerify, toVerify }), {
      User: fields,
    }),

  /** The answer is not read; success is enough. */
  deleteUser: () => ApiClient.get<unknown>(apiUrl('user/delete')),
};
