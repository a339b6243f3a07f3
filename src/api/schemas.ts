/**
 * The shape every service answer must have before a screen or the store sees it. The checks are
 * loose on purpose: fields the app does not read may be anything, extra fields pass, and only
 * what the screens rely on (the kind of each record, the identifiers, the texts they show) is
 * checked. Texts have an upper length so a runaway answer cannot fill the device's storage.
 */
import {
  array,
  boolean,
  check,
  looseObject,
  maxLength,
  minLength,
  null_,
  nullish,
  number,
  optional,
  pipe,
  record,
  string,
  union,
  unknown,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import { lenientList } from './checked';

/** One interface text, one reason, one name. */
const MAX_TEXT = 20_000;
/** One static page (the terms and the privacy policy are the long ones). */
const MAX_PAGE = 500_000;
const MAX_TOKEN = 4_096;

const notList = (value: unknown) => !Array.isArray(value);
const notEmpty = (value: Record<string, unknown>) => Object.keys(value).length > 0;

/** A record (never a list) with these fields checked and any others passing. */
function rec<E extends ObjectEntries>(entries: E) {
  // The list check comes first: the record schema would pass a list and copy it into a record.
  return pipe(unknown(), check(notList, 'a record, not a list'), looseObject(entries));
}

/** A record of any keys whose values all have one shape. */
function dict(value: GenericSchema) {
  return pipe(unknown(), check(notList, 'a record, not a list'), record(string(), value));
}

const text = pipe(string(), maxLength(MAX_TEXT));
/** A token as it may come in an answer that need not carry one; `token` when it must. */
const tokenText = pipe(string(), maxLength(MAX_TOKEN));
const token = pipe(string(), minLength(1, 'a non-empty text'), maxLength(MAX_TOKEN));
const id = number();
/** The service's yes-or-no answers: anything goes, `isTrueLike` reads them. */
const anyAnswer = unknown();

// ---- auth --------------------------------------------------------------------------------------

/**
 * A login answers either a refusal (`error`) or a session: a non-empty `access_token` and the
 * `account_status`. Anything else is not a login.
 */
export const loginAnswer = union([
  rec({ error: pipe(string(), minLength(1)) }),
  rec({
    access_token: token,
    account_status: string(),
    language_id: nullish(number()),
  }),
]);

/** What the token refresh reads of a login: a refusal or a token, which it checks itself. */
export const refreshLoginAnswer = union([
  null_(),
  rec({ error: nullish(string()), access_token: nullish(tokenText) }),
]);

/** A refused link answers null or a record without a token. */
export const confirmAnswer = union([null_(), rec({ access_token: nullish(tokenText) })]);

export const resetLinkAnswer = anyAnswer;
export const resetAnswer = anyAnswer;
export const setTokenAnswer = anyAnswer;

/** false, null, 0 or "" for an unknown address; otherwise a record, `token` telling the two mails apart. */
export const forgotAnswer = union([boolean(), null_(), number(), string(), rec({})]);

export const facebookProfile = rec({
  id: pipe(string(), minLength(1)),
  name: nullish(text),
  email: nullish(text),
});

export const createUserAnswer = rec({ status: nullish(string()) });

export const facebookCreateUserAnswer = rec({
  mailError: nullish(string()),
  status: nullish(string()),
  token: nullish(tokenText),
  id: nullish(id),
});

// ---- user --------------------------------------------------------------------------------------

const place = rec({ id, name: text });

const userGlobal = rec({
  access_token: nullish(tokenText),
  status: nullish(string()),
  language_id: nullish(number()),
  id: nullish(id),
  dialog: nullish(number()),
  dialogCount: nullish(number()),
});

const userPersonal = rec({
  username: nullish(text),
  email: nullish(text),
  photos: nullish(union([array(text), dict(text)])),
  countries: nullish(array(place)),
  cities: nullish(array(place)),
  language_id: nullish(number()),
});

/** The member's own record: `global` always, `personal` when the service has one. */
export const userDataAnswer = rec({ global: userGlobal, personal: nullish(userPersonal) });

/** An update answers the record too; the profile forms check its token themselves. */
export const updateAnswer = rec({ global: nullish(userGlobal), personal: nullish(userPersonal) });

export const deleteImageAnswer = rec({ status: nullish(boolean()) });

export const setImageAnswer = rec({ images: nullish(text) });

export const deleteUserAnswer = anyAnswer;

// ---- misc --------------------------------------------------------------------------------------

/** The whole translation table: sections of texts. */
export const translateConfigAnswer = rec({
  translations: pipe(dict(dict(text)), check(notEmpty, 'at least one section')),
});

/** The static pages: one record per page, each with its `content`. */
export const staticPagesAnswer = pipe(
  dict(rec({ content: pipe(string(), maxLength(MAX_PAGE)) })),
  check(notEmpty, 'at least one page'),
);

const memberListItem = rec({
  id,
  username: text,
  photo: nullish(text),
  dialog_id: nullish(id),
  relation_status: nullish(string()),
});

/** A page of members; a broken record is left out, the others are listed. */
export const searchAnswer = union([lenientList('', memberListItem), rec({ res: text })]);

// ---- chat --------------------------------------------------------------------------------------

const chatMessage = rec({ id, from_id: id, message: text });

/** The dialog's messages; a broken one is left out and the others are shown. */
export const messagesAnswer = rec({
  dialog: lenientList('dialog', chatMessage),
  him: rec({ id, username: text, photo: nullish(text), type: nullish(string()) }),
});

/** A refused message comes without `result` or with an empty one: null, "", false, [] or {}. */
const emptyResult = pipe(
  unknown(),
  check(
    (v) =>
      v === null ||
      v === '' ||
      v === false ||
      (typeof v === 'object' && Object.keys(v as object).length === 0),
    'an empty result',
  ),
);

/**
 * A chat socket answer: new messages in `dialog`, or anything else, which brings nothing. The
 * service hands each new message out once, so one broken record must not cost its batch.
 */
export const chatSocketAnswer = rec({ dialog: optional(lenientList('dialog', chatMessage)) });

export const sendMessageAnswer = rec({ result: optional(union([chatMessage, emptyResult])) });

export const abuseSendAnswer = anyAnswer;

/** Reason group number → reason key → reason text. */
export const abuseReasonsAnswer = dict(dict(text));

// ---- home --------------------------------------------------------------------------------------

export const placesAnswer = array(place);

// ---- member ------------------------------------------------------------------------------------

export const memberProfile = rec({
  id,
  username: text,
  relation_status: nullish(string()),
  photos: nullish(text),
  dialog_id: nullish(id),
  from_id: nullish(id),
});

export const createDialogAnswer = rec({ dialog: union([id, boolean()]) });

export const remindAnswer = rec({});

// ---- chats -------------------------------------------------------------------------------------

/** An open dialog; the list never needs the partner's id, so it may be absent. */
const dialogItem = rec({
  dailog_id: id,
  photo: nullish(text),
  chatWith_id: nullish(id),
  chatWith_name: text,
  mess_count: nullish(number()),
  accepted_at: nullish(number()),
});

/** A request: its sender's id leads to their profile. */
const dialogRequest = rec({ dailog_id: id, photo: nullish(text), chatWith_id: id, chatWith_name: text });

/** Both lists; a broken entry is left out of its list, the others are shown. */
export const dialogsAnswer = rec({
  dialogs: lenientList('dialogs', dialogItem),
  dialogs_request: lenientList('dialogs_request', dialogRequest),
});

export const dialogActionAnswer = anyAnswer;
