import { ApiClient, setQueryParams } from '../ApiClient';
import { GRAPH_URL, GRAPH_VERSION, PRODUCT_ID, apiUrl } from '../config';
import { authTypesToHandlers } from '../login';
import type {
  ConfirmAnswer,
  CreateUserAnswer,
  CreateUserFields,
  DeviceTokenAction,
  FacebookCreateUserAnswer,
  FacebookCreateUserBody,
  FacebookProfile,
  ForgotAnswer,
  ResetBody,
} from '../types';

export { authTypesToHandlers };

const notAuth = { notAuth: true };

/** Login, sign-up, the mailed links and the push device token. */
export const auth = {
  /** Password login (the "password" handler the token refresh replays). */
  login: authTypesToHandlers.password,
  /** Facebook login (the "facebook" handler). */
  loginFacebook: authTypesToHandlers.facebook,

  /** Registers ("add") or unregisters ("remove") the push device token; the answer is not read. */
  setToken: (device_token: string, action: DeviceTokenAction) =>
    ApiClient.post<unknown>(apiUrl('user/set-token'), { device_token, action }),

  /** `access_token` in the answer: the address is confirmed and the member signed in. */
  confirmLink: (token: string) =>
    ApiClient.post<ConfirmAnswer | null>(apiUrl('user/email-confirm'), { token }, {}, notAuth),

  /** Any answer but false, null, 0 or "" means the reset link is valid (see `isTrueLike`). */
  resetLink: (token: string) => ApiClient.post<unknown>(apiUrl('user/is-reset'), { token }, {}, notAuth),

  newEmailConfirm: (token: string) =>
    ApiClient.post<ConfirmAnswer | null>(apiUrl('user/new-email-confirm'), { token }, {}, notAuth),

  forgot: (email: string) =>
    ApiClient.post<ForgotAnswer | false | null>(apiUrl('user/forgot'), { email }, {}, notAuth),

  reset: ({ password, token }: ResetBody) =>
    ApiClient.post<unknown>(apiUrl('user/reset'), { password, token }, {}, notAuth),

  /** The Facebook profile of a Facebook access token, from the Graph API. */
  facebookLogin: (facebookAccessToken: string) =>
    ApiClient.get<FacebookProfile>(
      setQueryParams(`${GRAPH_URL}/v${GRAPH_VERSION}/me`, {
        fields: 'email,name,friends',
        access_token: facebookAccessToken,
      }),
      {},
      notAuth,
    ),

  /** Creates a password account; `languageStr` (e.g. "de-DE") goes out as "accept-language". */
  createUser: (fields: CreateUserFields, languageStr: string) =>
    ApiClient.post<CreateUserAnswer>(
      apiUrl('user/create'),
      { User: { ...fields, account_status: 'unverify', relation_status: 'not_set' } },
      { 'user-agent': PRODUCT_ID, 'accept-language': languageStr },
      notAuth,
    ),

  facebookCreateUser: ({ email, name, id, language_id }: FacebookCreateUserBody) =>
    ApiClient.post<FacebookCreateUserAnswer>(
      apiUrl('user/create-facebook'),
      { email, name, id, language_id },
      {},
      notAuth,
    ),
};
