import { apiUrl, authTypes, type AuthType } from './config';
import { request } from './transport';
import type { FacebookLoginBody, LoginAnswer, PasswordLoginBody } from './types';

/**
 * The two logins, keyed by the credentials' `authType`. They go without the bearer header and
 * outside the 419 rule: the token refresh replays them, and a login cannot itself need a refresh.
 */
export const authTypesToHandlers: {
  [authTypes.PASSWORD]: (body: PasswordLoginBody) => Promise<LoginAnswer>;
  [authTypes.FACEBOOK]: (body: FacebookLoginBody) => Promise<LoginAnswer>;
} = {
  password: (body) =>
    request({
      method: 'POST',
      url: apiUrl('user/login'),
      kind: 'json',
      body,
      notAuth: true,
    }) as Promise<LoginAnswer>,
  facebook: (body) =>
    request({
      method: 'POST',
      url: apiUrl('user/login-facebook'),
      kind: 'json',
      body,
      notAuth: true,
    }) as Promise<LoginAnswer>,
};

export function isAuthType(value: unknown): value is AuthType {
  return value === authTypes.PASSWORD || value === authTypes.FACEBOOK;
}
