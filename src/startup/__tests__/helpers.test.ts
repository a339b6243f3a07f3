/*
 * Pins three start-up helpers with tables of inputs and exact results: the loading bar's value,
 * the parts of a link, and the retry wording and waits.
 */
import { parseURL } from '../../util/parseURL';
import { loadingProgressAt } from '../progress';
import { retryDelayMs, retryLine } from '../retryLine';

describe('start-up progress', () => {
  test.each([
    [0, 3],
    [10, 44],
    [25, 74],
    [50, 87],
    [75, 92],
    [90, 94],
    [100, 94],
    [250, 94],
  ])('at %d %% of the duration the bar shows %d', (percent, value) => {
    // Both calls describe the same share of the duration, so only the ratio may count; 250 % is
    // 2500 of 1000 and still holds at 94.
    expect(loadingProgressAt(percent * 10, 1000)).toBe(value);
    expect(loadingProgressAt(percent * 20, 2000)).toBe(value);
  });
});

describe('parseURL', () => {
  // Values stay percent-encoded, the last of a repeated key wins, the fragment is cut off, and
  // text that is no URL still yields its query.
  test.each([
    ['https://kovra.app/confirm?token=abc', '/confirm', { token: 'abc' }],
    ['https://kovra.app/confirm?token=a%2Bb', '/confirm', { token: 'a%2Bb' }],
    ['https://kovra.app/forgot?x=1&reset=r1&reset=r2', '/forgot', { x: '1', reset: 'r2' }],
    ['https://kovra.app/newconfirm?token=#frag', '/newconfirm', { token: '' }],
    ['https://kovra.app/chats', '/chats', {}],
    ['https://kovra.app/confirm/?token=t', '/confirm/', { token: 't' }],
    ['not a link ?token=z', '', { token: 'z' }],
  ])('%s', (url, path, query) => {
    expect(parseURL(url)).toEqual({ path, query });
  });
});

describe('retry line', () => {
  test.each([
    [12, 'Erneut versuchen'],
    [18, 'Réessayer'],
    [14, 'Try again'],
    [undefined, 'Try again'],
  ])('language %s', (id, retry) => {
    expect(retryLine(id).retry).toBe(retry);
  });

  test('waits 1, 2, 4, 8, 16 s and then every 30 s', () => {
    // Counting starts at 0; index 5 would double to 32 s but is capped at 30 s.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});
