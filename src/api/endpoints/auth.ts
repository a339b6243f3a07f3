import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { GRAPH_URL, GRAPH_VERSION, PRODUCT_ID, apiUrl } from '../config';
import { authTypesToHandlers, logins } from '../login';
import * as S from '../schemas';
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
  /** Password login; the token refresh replays the same request (`authTypesToHandlers`). */
  login: logins.password,
  /** Facebook login. */
  loginFacebook: logins.facebook,

  /**
   * Registers ("add") or unregisters ("remove") the push device token; the answer is not read.
   * With `bearer` the request carries that token (none for null) instead of the stored one: the
   * logout empties the credential store before this request goes out.
   */
  setToken: (
    device_token: string | undefined,
    action: DeviceTokenAction,
    { bearer }: { bearer?: string | null } = {},
  ) =>
    checked<unknown>(
      'user/set-token',
      S.setTokenAnswer,
      ApiClient.post(
        apiUrl('user/set-token'),
        { device_token, action },
        bearer ? { Authorization: `Bearer ${bearer}` } : {},
        bearer === undefined ? {} : notAuth,
      ),
    ),

  /** `access_token` in the answer: the address is confirmed and the member signed in. */
  confirmLink: (token: string) =>
    checked<ConfirmAnswer | null>(
      'user/email-confirm',
      S.confirmAnswer,
      ApiClient.post(apiUrl('user/email-confirm'), { token }, {}, notAuth),
    ),

  /** Any answer but false, null, 0 or "" means the reset link is valid (see `isTrueLike`). */
  resetLink: (token: string) =>
    checked<unknown>(
      'user/is-reset',
      S.resetLinkAnswer,
      ApiClient.post(apiUrl('user/is-reset'), { token }, {}, notAuth),
    ),

  newEmailConfirm: (token: string) =>
    checked<ConfirmAnswer | null>(
      'user/new-email-confirm',
      S.confirmAnswer,
      ApiClient.post(apiUrl('user/new-email-confirm'), { token }, {}, notAuth),
    ),

  forgot: (email: string) =>
    checked<ForgotAnswer | boolean | number | string | null>(
      'user/forgot',
      S.forgotAnswer,
      ApiClient.post(apiUrl('user/forgot'), { email }, {}, notAuth),
    ),

  reset: ({ password, token }: ResetBody) =>
    checked<unknown>(
      'user/reset',
      S.resetAnswer,
      ApiClient.post(apiUrl('user/reset'), { password, token }, {}, notAuth),
    ),

  /** The Facebook profile of a Facebook access token, from the Graph API. */
  facebookLogin: (facebookAccessToken: string) =>
    checked<FacebookProfile>(
      'me',
      S.facebookProfile,
      ApiClient.get(
        setQueryParams(`${GRAPH_URL}/v${GRAPH_VERSION}/me`, {
          fields: 'email,name,friends',
          access_token: facebookAccessToken,
        }),
        {},
        notAuth,
      ),
    ),

  /** Creates a password account; `languageStr` (e.g. "de-DE") goes out as "accept-language". */
  createUser: (fields: CreateUserFields, languageStr: string) =>
    checked<CreateUserAnswer>(
      'user/create',
      S.createUserAnswer,
      ApiClient.post(
        apiUrl('user/create'),
        { User: { ...fields, account_status: 'unverify', relation_status: 'not_set' } },
        { 'user-agent': PRODUCT_ID, 'accept-language': languageStr },
        notAuth,
      ),
    ),

  facebookCreateUser: ({ email, name, id, language_id }: FacebookCreateUserBody) =>
    checked<FacebookCreateUserAnswer>(
      'user/create-facebook',
      S.facebookCreateUserAnswer,
      ApiClient.post(apiUrl('user/create-facebook'), { email, name, id, language_id }, {}, notAuth),
    ),
};
