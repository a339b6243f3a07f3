export { ApiClient, setQueryParams, type RequestOptions, type SessionLostListener } from './ApiClient';
export {
  BASE_FOTO_URL,
  BASE_URL,
  GRAPH_URL,
  GRAPH_VERSION,
  PRODUCT_ID,
  WS_URL,
  accessTokenKey,
  apiUrl,
  authTypes,
  configureApi,
  userCreditsKey,
  type ApiSettings,
  type AuthType,
} from './config';
export { CredentialStore, INSTALL_MARKER_KEY } from './CredentialStore';
export { BodyError, RefreshError, ResponseError, TimeoutError } from './errors';
export { authTypesToHandlers } from './login';
export { memberPhotos, otherMemberPhoto, ownPhotoUrl, type OwnPhotoSize } from './photos';
export { auth } from './endpoints/auth';
export { chat } from './endpoints/chat';
export { chats } from './endpoints/chats';
export { home } from './endpoints/home';
export { member } from './endpoints/member';
export { misc } from './endpoints/misc';
export { user } from './endpoints/user';
