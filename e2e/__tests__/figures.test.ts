/*
 * Tests how a bench figure is judged against its goal, how the figures are printed as a table, and
 * how a median is taken. Each case starts from the same 150 ms figure and overrides what it needs.
 * A verdict has a ratio, absent without a yardstick, and a met flag, absent without a goal.
 */
import { formatFigures, judge, median, type Figure } from '../../bench/figures';

const fig = (over: Partial<Figure>): Figure => ({ group: 'web', name: 'x', unit: 'ms', value: 150, ...over });

describe('bench figures against their goals', () => {
  // When a figure has both yardsticks, against wins over bare: 300 / 100 is 3 and misses the goal
  // of 1.5, where 300 / 1000 would have met it. A ratio goal with nothing to compare to counts as
  // missed, so a lost measurement can't pass.
  test.each([
    ['within a ratio of the bare app', fig({ bare: 100, goal: { maxRatio: 1.5 } }), 1.5, true],
    ['past a ratio of the bare app', fig({ value: 151, bare: 100, goal: { maxRatio: 1.5 } }), 1.51, false],
    [
      'a ratio against another bare figure',
      fig({
        value: 300,
        bare: 1000,
        against: { name: 'bare first draw', value: 100 },
        goal: { maxRatio: 1.5 },
      }),
      3,
      false,
    ],
    ['a ratio goal with no yardstick measured', fig({ goal: { maxRatio: 2 } }), undefined, false],
    ['an absolute goal met', fig({ unit: 'count', value: 1, goal: { max: 1 } }), undefined, true],
    ['an absolute goal missed', fig({ unit: 'count', value: 2, goal: { max: 1 } }), undefined, false],
    ['no goal: printed only', fig({ bare: 50 }), 3, undefined],
  ])('%s', (_, f, ratio, met) => {
    const v = judge(f);
    if (ratio === undefined) expect(v.ratio).toBeUndefined();
    else expect(v.ratio).toBeCloseTo(ratio, 5);
    expect(v.met).toBe(met);
  });

  test('the table marks each missed goal and names them at the end', () => {
    const text = formatFigures([
      fig({ name: 'first draw', value: 120, bare: 100, goal: { maxRatio: 1.5 } }),
      fig({
        name: 'to home',
        value: 400,
        against: { name: 'bare first draw', value: 100 },
        goal: { maxRatio: 1.5 },
      }),
      fig({
        group: 'phones',
        name: 'Android bundle',
        unit: 'bytes',
        value: 3 * 1024 * 1024,
        bare: 1.5 * 1024 * 1024,
      }),
    ]);
    const lines = text.split('\n');
    // The "to home" row also contains "first draw", in the name of its yardstick, hence the second
    // condition.
    expect(lines.find((l) => l.includes('first draw') && !l.includes('to home'))).toMatch(/1\.20×.*met$/);
    expect(lines.find((l) => l.includes('to home'))).toMatch(/bare first draw 100 ms\s+4\.00×.*MISSED$/);
    expect(lines.find((l) => l.includes('Android bundle'))).toMatch(
      /3\.00 MB.*bare 1\.50 MB.*2\.00×.*printed/,
    );
    expect(lines.at(-1)).toBe('1 goal(s) missed: web / to home');
  });

  test('the median of an even count is the mean of the middle two', () => {
    expect(median([5, 1, 3])).toBe(3);
    // The input is unsorted: in order it is 1, 2, 3, 4, and the middle two give (2 + 3) / 2 = 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});
