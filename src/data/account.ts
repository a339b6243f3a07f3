import { auth } from '../api/endpoints/auth';

/**
 * Signing up, logging in and the reset of a forgotten password, as the login and sign-up scenes
 * ask the service for them. What a successful login stores is the session's (`signIn`).
 */
export const account = {
  login: auth.login,
  loginFacebook: auth.loginFacebook,
  createUser: auth.createUser,
  forgot: auth.forgot,
  reset: auth.reset,
  /** The Facebook profile of a Facebook access token. */
  facebookProfile: auth.facebookLogin,
  facebookCreateUser: auth.facebookCreateUser,
};
