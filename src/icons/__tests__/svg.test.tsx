import { render } from '@testing-library/react-native';
import type * as Package from 'react-native-svg';

import Svg, * as Narrow from '../svg';

// On phones the elements are taken from the package's files one by one: each must be the one its
// index (the same files, as phones resolve it) hands out, or an upgrade that moved one would only
// fail on a device.
const Whole: typeof Package = require('react-native-svg/src');

test.each(['Circle', 'Defs', 'G', 'LinearGradient', 'Path', 'Rect', 'Stop'] as const)(
  '%s is the package element',
  (name) => {
    expect(Narrow[name]).toBe(Whole[name]);
  },
);

test('the drawing root is the package element and draws its shapes', () => {
  expect(Svg).toBe(Whole.default);
  const { toJSON } = render(
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Narrow.Defs>
        <Narrow.LinearGradient id="g">
          <Narrow.Stop offset="0" stopColor="#000" />
        </Narrow.LinearGradient>
      </Narrow.Defs>
      <Narrow.G>
        <Narrow.Rect width={10} height={10} fill="url(#g)" />
        <Narrow.Circle cx={5} cy={5} r={2} />
        <Narrow.Path d="M0 0L10 10" stroke="#000" />
      </Narrow.G>
    </Svg>,
  );
  const kinds: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const { type, children } = node as { type?: string; children?: unknown[] };
    if (type) kinds.push(type);
    (children ?? []).forEach(walk);
  };
  walk(toJSON());
  expect(kinds).toEqual(expect.arrayContaining(['RNSVGGroup', 'RNSVGRect', 'RNSVGCircle', 'RNSVGPath']));
});
