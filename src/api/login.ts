import { checked } from './checked';
import { apiUrl, authTypes } from './config';
import { loginAnswer, refreshLoginAnswer } from './schemas';
import { request } from './transport';
import type { FacebookLoginBody, LoginAnswer, PasswordLoginBody } from './types';

type LoginPath = 'user/login' | 'user/login-facebook';

function sendLogin(path: LoginPath, body: PasswordLoginBody | FacebookLoginBody): Promise<unknown> {
  return request({ method: 'POST', url: apiUrl(path), kind: 'json', body, notAuth: true });
}

/**
 * The two logins as the token refresh replays them, keyed by the credentials' `authType`. They go
 * without the bearer header and outside the 419 rule (a login cannot itself need a refresh). The
 * refresh reads only the token and tells a missing one itself, so its check is looser than the
 * login screen's.
 */
export const authTypesToHandlers: {
  [authTypes.PASSWORD]: (body: PasswordLoginBody) => Promise<LoginAnswer | null>;
  [authTypes.FACEBOOK]: (body: FacebookLoginBody) => Promise<LoginAnswer | null>;
} = {
  password: (body) => checked('user/login', refreshLoginAnswer, sendLogin('user/login', body)),
  facebook: (body) =>
    checked('user/login-facebook', refreshLoginAnswer, sendLogin('user/login-facebook', body)),
};

/** A login for a screen: a refusal with `error`, or a session with its token and account status. */
export const logins = {
  password: (body: PasswordLoginBody) =>
    checked<LoginAnswer>('user/login', loginAnswer, sendLogin('user/login', body)),
  facebook: (body: FacebookLoginBody) =>
    checked<LoginAnswer>('user/login-facebook', loginAnswer, sendLogin('user/login-facebook', body)),
};
