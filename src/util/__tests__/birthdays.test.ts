/*
 * Pins down how birthdays are limited, read, sent and shown by their UTC day, and how the answer
 * to a profile update is merged into the stored record. The merge cases share one `record` and one
 * `form`, so the expected values show which source wins for each field.
 */
import { formatBirthday, latestBirthday, prepareMomentDateToStore, toBirthday } from '../birthdays';
import { takeUpdateAnswer, updateToken } from '../profileUpdate';

describe('birthdays', () => {
  // The latest birthday is midnight UTC eighteen years back. The first two rows lie forty minutes
  // apart across midnight and differ by a day. 29 February 2028 has no match in 2010 and becomes
  // the 28th, while 28 February 2030 stays the 28th although 2012 has a 29th.
  test.each([
    ['2026-03-10T23:30:00Z', '2008-03-10T00:00:00.000Z'],
    ['2026-03-11T00:10:00Z', '2008-03-11T00:00:00.000Z'],
    ['2028-02-29T12:00:00Z', '2010-02-28T00:00:00.000Z'],
    ['2030-02-28T12:00:00Z', '2012-02-28T00:00:00.000Z'],
    ['2026-12-31T23:59:59Z', '2008-12-31T00:00:00.000Z'],
  ])('on %s the latest birthday is %s', (now, latest) => {
    expect(latestBirthday(new Date(now)).toISOString()).toBe(latest);
  });

  // Numbers count Unix seconds, not milliseconds. Zero is a real date, so a plain truthiness test
  // would lose it.
  test.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [643507200, '1990-05-24T00:00:00.000Z'],
    [new Date('1985-07-01T00:00:00Z'), '1985-07-01T00:00:00.000Z'],
    ['1985-07-01T00:00:00.000Z', '1985-07-01T00:00:00.000Z'],
  ])('%p from the record is the date %s', (value, iso) => {
    expect(toBirthday(value)?.toISOString()).toBe(iso);
  });

  // A string of digits is refused, although the same value as a number is accepted above.
  test.each([[null], [undefined], [''], ['643507200'], [NaN], [new Date('nope')], [{}]])(
    '%p from the record is no birthday',
    (value) => {
      expect(toBirthday(value)).toBeNull();
    },
  );

  test('on the wire a birthday is whole Unix seconds, or null', () => {
    // The 999 milliseconds are dropped, not rounded up to the next second.
    expect(prepareMomentDateToStore(new Date('1990-05-24T00:00:00.999Z'))).toBe(643507200);
    expect(prepareMomentDateToStore(new Date(0))).toBe(0);
    expect(prepareMomentDateToStore(null)).toBeNull();
  });

  test('a birthday is shown as DD/MM/YY of its UTC day', () => {
    // One minute before midnight UTC: formatting in a zone ahead of UTC would give 04/02/01.
    expect(formatBirthday(new Date('2001-02-03T23:59:00Z'))).toBe('03/02/01');
    expect(formatBirthday(new Date(0))).toBe('01/01/70');
  });
});

describe('taking in an update answer', () => {
  const record = {
    global: { access_token: 'old', id: 3, language_id: 14, language_str: 'en-GB', status: 'not_complete' },
    personal: { username: 'anna', email: 'a@x.y', exist: 1, photos: ['p'], moreabout: 'hi', cities_id: 7 },
  };
  const form = { type: 'couple', bday_1: new Date(0), bday_2: null };

  test.each([[null], [{}], [{ global: {} }], [{ global: { access_token: '' } }]])(
    'an answer %p without a token fails',
    (answer) => {
      expect(() => updateToken(answer as never)).toThrow('update error: accessToken is empty');
      expect(() => takeUpdateAnswer(record, (answer ?? {}) as never, form)).toThrow('accessToken is empty');
    },
  );

  test('takes the token, id, language and profile texts from the answer and the type and dates from the form', () => {
    const next = takeUpdateAnswer(
      record,
      {
        global: { access_token: 'new', id: 3, language_id: 12, status: 'ignored' },
        personal: { username: 'Anna', email: 'a@x.y', moreabout: 'hello', toGoToVerify: true, photos: [] },
      },
      form,
      { cities_id: 9 },
    );
    // The answer's `status` is not taken over, and `language_str` follows from `language_id`: 12
    // gives 'de-DE'.
    expect(next.global).toEqual({
      ...record.global,
      access_token: 'new',
      language_id: 12,
      language_str: 'de-DE',
    });
    // `cities_id` comes from the last argument (9 over the stored 7), and the answer's empty
    // `photos` does not replace the stored list.
    expect(next.personal).toMatchObject({
      username: 'Anna',
      moreabout: 'hello',
      toGoToVerify: true,
      relation_status: 'couple',
      bday_1: new Date(0),
      bday_2: null,
      cities_id: 9,
      photos: ['p'],
    });
    // A taken address belongs to the answer it came with: the next answer without one clears it.
    expect(next.personal?.exist).toBeUndefined();
  });
});
