/**
 * Wire shapes of the service, typed once. Answers list the fields the app reads; the service may
 * send more, and fields it may leave out are optional.
 */
import type { City, Place, UserDataAnswer, UserRecord } from '../util/userRecord';

export type { City, Place, UserDataAnswer, UserRecord };

/** Values a query parameter can take; `setQueryParams` turns each into text. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

// ---- credentials -------------------------------------------------------------------------------

export interface PasswordCredentials {
  authType: 'password';
  email: string;
  password: string;
}

export interface FacebookCredentials {
  authType: 'facebook';
  email: string;
  /** The Facebook account id. */
  userID: string;
}

export type UserCredentials = PasswordCredentials | FacebookCredentials;

// ---- auth group --------------------------------------------------------------------------------

export type PasswordLoginBody = Omit<PasswordCredentials, 'authType'>;
export type FacebookLoginBody = Omit<FacebookCredentials, 'authType'>;

export interface LoginAnswer {
  /** "incorrect email or password", "wrong password", "not_confirm", "no_password", "not registered yet" … */
  error?: string;
  access_token?: string;
  token?: string;
  account_status?: string;
  language_id?: number;
  [field: string]: unknown;
}

export type DeviceTokenAction = 'add' | 'remove';

export interface SetTokenBody {
  device_token: string;
  action: DeviceTokenAction;
}

export interface ConfirmAnswer {
  access_token?: string;
  [field: string]: unknown;
}

export interface ForgotAnswer {
  token?: unknown;
  [field: string]: unknown;
}

export interface ResetBody {
  password: string;
  token: string;
}

export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  [field: string]: unknown;
}

export interface CreateUserFields {
  email: string;
  username: string;
  password: string;
  repassword: string;
  /** "on" when the terms were accepted. */
  flag: 'on' | 'off';
  language_id: number;
}

/** The `User` record of the sign-up body; the two status fields are fixed for a new account. */
export interface CreateUserBody {
  User: CreateUserFields & { account_status: 'unverify'; relation_status: 'not_set' };
}

export interface CreateUserAnswer {
  status?: string;
  token?: string;
  email?: unknown;
  username?: unknown;
  [field: string]: unknown;
}

export interface FacebookCreateUserBody {
  email: string;
  name: string;
  /** The Facebook account id. */
  id: string;
  language_id: number;
}

export interface FacebookCreateUserAnswer {
  mailError?: string;
  status?: string;
  exist?: unknown;
  token?: string;
  email?: unknown;
  username?: unknown;
  id?: number;
  [field: string]: unknown;
}

// ---- user group --------------------------------------------------------------------------------

export interface DeleteImageAnswer {
  status?: boolean;
  [field: string]: unknown;
}

export interface SetImageFields {
  /** The picture as Base64 text. */
  fileBase64: string;
  mime: string;
}

export interface SetImageAnswer {
  error?: unknown;
  /** The new photo's name. */
  images?: string;
  [field: string]: unknown;
}

/** The changed fields of an update; each screen sends its own subset. */
export interface UserUpdate {
  visibility?: number;
  notify_requests?: number;
  notify_messages?: number;
  notify_matches?: number;
  language_id?: number;
  /** Unix seconds; null clears the birthday. */
  bday_1?: number | null;
  bday_2?: number | null;
  cities_id?: number;
  email?: string;
  moreabout?: string;
  relation_status?: string;
  tagline?: string;
  username?: string;
  password?: string;
}

export interface UpdateQuery {
  isVerify?: boolean;
  /** The completion form sends "true" or "false" as the member answered. */
  toVerify?: boolean | 'true' | 'false';
}

export type UpdateAnswer = UserDataAnswer;

// ---- misc group --------------------------------------------------------------------------------

export type TranslationTable = Record<string, Record<string, string>>;

export interface TranslateConfigAnswer {
  translations: TranslationTable;
  [field: string]: unknown;
}

export type StaticPagesAnswer = Record<string, { content: string }>;

export interface SearchQuery {
  count: number;
  offset: number;
  city?: number | string;
  type?: string;
  country?: number | string;
  distance?: number;
  cityName?: string;
  countryName?: string;
}

export interface MemberListItem {
  id: number;
  username: string;
  /** A service path, resolved with `otherMemberPhoto`. */
  photo: string;
  dialog_id?: number | null;
  relation_status?: string;
  [field: string]: unknown;
}

/** A list of members, or a record whose `res` is a title (first page) or the end of the list. */
export type SearchAnswer = MemberListItem[] | { res: string; [field: string]: unknown };

// ---- chat group --------------------------------------------------------------------------------

export interface ChatMessage {
  id: number;
  from_id: number;
  message: string;
  [field: string]: unknown;
}

export interface ChatPartner {
  id: number;
  username: string;
  photo: string;
  type: string;
  [field: string]: unknown;
}

export interface MessagesAnswer {
  dialog: ChatMessage[];
  him: ChatPartner;
  [field: string]: unknown;
}

export interface NewMessage {
  dialog_id: number;
  from_id: number;
  whom_id: number;
  message: string;
}

export interface SendMessageAnswer {
  /** The stored message; absent or empty (null, "", false, [] or {}) when it was refused. */
  result?: ChatMessage | null | '' | false | [] | Record<string, never>;
  [field: string]: unknown;
}

export interface Report {
  reason_id: number | string;
  author_id: number;
  target_id: number;
}

/** Reason group number → reason key → reason text. */
export type AbuseReasonsAnswer = Record<string, Record<string, string>>;

// ---- member group ------------------------------------------------------------------------------

export interface MemberProfile {
  id: number;
  username: string;
  relation_status: string;
  bday_1?: number;
  bday_2?: number;
  /** Photo paths separated by commas, relative to `BASE_FOTO_URL`; empty or absent without photos. */
  photos?: string | null;
  country_name?: string;
  city_name?: string;
  moreabout?: string;
  dialog_id?: number | null;
  is_dialog?: unknown;
  from_id?: number | null;
  [field: string]: unknown;
}

export interface CreateDialogAnswer {
  dialog: number;
  dialog_status: unknown;
  [field: string]: unknown;
}

export interface RemindAnswer {
  dialog: unknown;
  [field: string]: unknown;
}

// ---- chats group -------------------------------------------------------------------------------

export interface DialogItem {
  /** Spelled so by the service. */
  dailog_id: number;
  photo: string;
  /** Always on a request; an open dialog may come without it. */
  chatWith_id?: number | null;
  chatWith_name: string;
  chatWith_type: string;
  mess_count: number;
  accepted_at: number | null;
  [field: string]: unknown;
}

export interface DialogRequest extends DialogItem {
  chatWith_id: number;
}

export interface DialogsAnswer {
  dialogs: DialogItem[];
  dialogs_request: DialogRequest[];
  [field: string]: unknown;
}

export const dialogActionNames = ['accept-dialogs', 'rejected-dialogs', 'deleted-dialogs'] as const;
export type DialogAction = (typeof dialogActionNames)[number];
