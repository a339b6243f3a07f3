import { render } from '@testing-library/react-native';
import type * as Package from 'react-native-svg';

import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from '../svg';

// On phones the elements are taken from the package's files one by one: each must be the one its
// index (the same files, as phones resolve it) hands out, or an upgrade that moved one would only
// fail on a device.
const Whole: typeof Package = require('react-native-svg/src');

test.each([
  ['Circle', Circle, Whole.Circle],
  ['Defs', Defs, Whole.Defs],
  ['G', G, Whole.G],
  ['LinearGradient', LinearGradient, Whole.LinearGradient],
  ['Path', Path, Whole.Path],
  ['Rect', Rect, Whole.Rect],
  ['Stop', Stop, Whole.Stop],
])('%s is the package element', (_name, narrow, whole) => {
  expect(narrow).toBe(whole);
});

test('the drawing root is the package element and draws its shapes', () => {
  expect(Svg).toBe(Whole.default);
  const { toJSON } = render(
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Defs>
        <LinearGradient id="g">
          <Stop offset="0" stopColor="#000" />
          <Stop offset="1" stopColor="#fff" />
        </LinearGradient>
      </Defs>
      <G>
        <Rect width={10} height={10} fill="url(#g)" />
        <Circle cx={5} cy={5} r={2} />
        <Path d="M0 0L10 10" stroke="#000" />
      </G>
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
