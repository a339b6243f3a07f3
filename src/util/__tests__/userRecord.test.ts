/*
 * Checks how a service answer is merged into the stored member record and how the language string
 * follows from the language id. The merge works section by section: fields in the answer win, the
 * others stay, photos end up as a list, and the language string is worked out anew from the merged
 * id. The tests share one signed-in record, so the merge must build new objects and leave its
 * inputs alone.
 */
import { languageStr, mergeUserData, type UserDataAnswer, type UserRecord } from '../userRecord';

describe('languageStr', () => {
  // Ids without a language of their own fall back to English, and so does "12" as text, since the
  // id is not converted to a number.
  test.each([
    [12, 'de-DE'],
    [18, 'fr-FR'],
    [14, 'en-GB'],
    [16, 'en-GB'],
    [undefined, 'en-GB'],
    ['12', 'en-GB'],
  ])('%p → %p', (id, expected) => {
    expect(languageStr(id)).toBe(expected);
  });
});

describe('mergeUserData', () => {
  // Shared by the rows below, some of which also spread it into their expected value; a merge that
  // wrote to it would upset later rows.
  const signedIn: UserRecord = {
    global: { access_token: 'tok', status: 'verify', language_id: 12, language_str: 'de-DE', dialog: 3 },
    personal: { username: 'anna', photos: ['old.jpg'], visibility: 1 },
  };

  // For photos, absent and empty mean different things: a missing field or section keeps the
  // current list, while null or an empty list clears it. A record that never had photos gets an
  // empty list. The language string is set even if the answer names no id: a record with id 18 and
  // an empty answer gains "fr-FR", and one without an id gains "en-GB".
  test.each<[string, UserRecord, UserDataAnswer | null, UserRecord]>([
    [
      'the answer wins field by field and the rest is kept',
      signedIn,
      { global: { status: 'not_complete', id: 7 }, personal: { username: 'Anna B', photos: ['a.jpg'] } },
      {
        global: {
          access_token: 'tok',
          status: 'not_complete',
          id: 7,
          language_id: 12,
          language_str: 'de-DE',
          dialog: 3,
        },
        personal: { username: 'Anna B', photos: ['a.jpg'], visibility: 1 },
      },
    ],
    [
      'photos keyed by position become a list in key order',
      { global: {} },
      { global: {}, personal: { photos: { '2': 'c.jpg', '0': 'a.jpg', '1': 'b.jpg' } } },
      { global: { language_str: 'en-GB' }, personal: { photos: ['a.jpg', 'b.jpg', 'c.jpg'] } },
    ],
    [
      'a new language id sets the language string',
      signedIn,
      { global: { language_id: 18 }, personal: { photos: [] } },
      {
        global: { ...signedIn.global, language_id: 18, language_str: 'fr-FR' },
        personal: { ...signedIn.personal, photos: [] },
      },
    ],
    [
      'language id 16 gives English',
      { global: { language_id: 12, language_str: 'de-DE' } },
      { global: { language_id: 16 }, personal: {} },
      { global: { language_id: 16, language_str: 'en-GB' }, personal: { photos: [] } },
    ],
    [
      'null photos are an empty list',
      signedIn,
      { global: {}, personal: { photos: null } },
      { global: signedIn.global, personal: { username: 'anna', visibility: 1, photos: [] } },
    ],
    [
      'missing sections count as empty',
      { global: { language_id: 18 } },
      {},
      { global: { language_id: 18, language_str: 'fr-FR' }, personal: { photos: [] } },
    ],
    [
      'an answer without photos keeps the current ones',
      signedIn,
      { global: { dialog: 4 }, personal: { username: 'Anna B' } },
      {
        global: { ...signedIn.global, dialog: 4 },
        personal: { username: 'Anna B', photos: ['old.jpg'], visibility: 1 },
      },
    ],
    [
      'an answer without a personal section keeps the profile and photos',
      signedIn,
      { global: { status: 'verify' } },
      signedIn,
    ],
    [
      'an empty photo list empties them',
      signedIn,
      { global: {}, personal: { photos: [] } },
      { global: signedIn.global, personal: { username: 'anna', visibility: 1, photos: [] } },
    ],
  ])('%s', (_, current, answer, expected) => {
    expect(mergeUserData(current, answer)).toEqual(expected);
  });

  test.each([null, undefined])('a %p answer changes nothing', (answer) => {
    // Identity, not mere equality: with no answer the very same record comes back, with no copy
    // made.
    expect(mergeUserData(signedIn, answer)).toBe(signedIn);
  });

  test('leaves both of its inputs unchanged', () => {
    // A deep copy goes into the merge, so signedIn remains an untouched standard to compare with
    // afterwards.
    const current = structuredClone(signedIn);
    // This answer changes the language and holds photos keyed by position, so both derived values
    // have to be computed without being written back into it.
    const answer: UserDataAnswer = { global: { language_id: 18 }, personal: { photos: { '0': 'x.jpg' } } };
    const answerCopy = structuredClone(answer);
    const merged = mergeUserData(current, answer);
    expect(current).toEqual(signedIn);
    expect(answer).toEqual(answerCopy);
    // Equality alone would not notice a global section shared between the old and new record; this
    // does.
    expect(merged.global).not.toBe(current.global);
  });
});
