/*
 * Checks which known contrast exceptions are accepted: the colour pairs, the elements they apply
 * to and the reasons given. One helper builds the JSON-like value that goes to parseExceptions,
 * and refusals are matched by the message thrown. The last test runs loadExceptions on the
 * repository's own list, so a bad edit there fails here.
 */
import { loadExceptions, parseExceptions } from '../a11y';

/**
 * The defaults are valid, so a case spoils just the field it is about; unknown lets it pass a
 * wrong type as well.
 */
const entry = (pair: unknown, element: unknown = '[data-testid="side-menu"]', why: unknown = 'designed') => ({
  colorContrast: [{ pair, element, why }],
});

describe('the known contrast exceptions', () => {
  test.each([
    ['teal text on white', ['#32cccc', '#ffffff']],
    ['white text on a teal button', ['#ffffff', '#32cccc']],
    ['label grey on white', ['#999999', '#ffffff']],
    ['disabled grey on white', ['#cbcbcb', '#ffffff']],
  ])('allow %s', (_name, pair) => {
    expect(parseExceptions(entry(pair))[0].pair).toEqual(pair);
  });

  test.each([
    ['a colour the design does not fix', entry(['#777777', '#ffffff']), /not a designed colour/],
    ['a designed colour on another background', entry(['#32cccc', '#f0f0f0']), /not a designed colour/],
    ['two designed colours on each other', entry(['#999999', '#32cccc']), /not a designed colour/],
    ['an upper-case colour', entry(['#32CCCC', '#ffffff']), /lower-case/],
    ['a missing element', entry(['#32cccc', '#ffffff'], ' '), /"element"/],
    ['a missing reason', entry(['#32cccc', '#ffffff'], '[data-testid="x"]', ''), /"why"/],
    ['no list', {}, /must be a list/],
  ])('refuse %s', (_name, json, message) => {
    expect(() => parseExceptions(json)).toThrow(message);
  });

  test('an entry may name several scenes; each selector must be given', () => {
    const scenes = ['[data-testid="scene-home"]', '[data-testid="scene-login"]'];
    // Several scenes come back as one CSS selector list joined with ', ', which matches an element
    // that fits any of them.
    expect(parseExceptions(entry(['#999999', '#ffffff'], scenes))[0].element).toBe(scenes.join(', '));
    expect(() => parseExceptions(entry(['#999999', '#ffffff'], [scenes[0], '']))).toThrow(/"element"/);
    expect(() => parseExceptions(entry(['#999999', '#ffffff'], []))).toThrow(/"element"/);
  });

  test('the file in the repository is valid', () => {
    expect(() => loadExceptions()).not.toThrow();
  });
});
