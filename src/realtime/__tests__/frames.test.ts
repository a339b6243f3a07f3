/*
 * Pins the request frames as exact text for ordinary values, then parses frames built from awkward
 * ones to show that no value escapes its string.
 */
import { chatFrame, statusFrame } from '../frames';

describe('status frame', () => {
  test.each([
    ['abc123_-XYZ', '{"type":"status","token":"abc123_-XYZ"}'],
    [null, '{"type":"status","token":"null"}'],
    ['', '{"type":"status","token":""}'],
  ])('token %p gives %s', (token, bytes) => {
    expect(statusFrame(token)).toBe(bytes);
  });

  // Pasted in unencoded, `","type":"x` would add a second `type` member, and parsing would keep
  // that one.
  test.each(['a"b', 'a\\', '","type":"x', 'line\nbreak', '\u0000'])(
    'token %j stays one string value',
    (token) => {
      const parsed = JSON.parse(statusFrame(token));
      expect(parsed).toEqual({ type: 'status', token });
    },
  );
});

describe('new-message frame', () => {
  test.each([
    ['tok', 42, '{"type":"newmsg","token":"tok", "dialog_id": "42"}'],
    ['tok', '42', '{"type":"newmsg","token":"tok", "dialog_id": "42"}'],
    [null, 7, '{"type":"newmsg","token":"null", "dialog_id": "7"}'],
  ])('token %p and dialog %p give %s', (token, id, bytes) => {
    // The blanks count: `JSON.stringify` on a whole object would write none and fail here.
    expect(chatFrame(token, id)).toBe(bytes);
  });

  test.each([
    ['t"', '1", "type": "status'],
    ['t\\', '1\\'],
  ])('token %j and dialog %j keep three members', (token, id) => {
    expect(JSON.parse(chatFrame(token, id))).toEqual({ type: 'newmsg', token, dialog_id: id });
  });
});
