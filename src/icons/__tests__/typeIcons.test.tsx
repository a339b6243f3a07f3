/*
 * Renders the icons and checks the native tree they produce: the size and drawing box on the root
 * node, and the colours on the shapes below it. `root` turns an element into that tree and `fills`
 * walks it, so the cases compare resolved numbers, not the props passed in. Most icons are drawn
 * both directly, where they come out grey, and through `MemberTypeIcon` with `chosen`, where they
 * come out teal.
 */
import { render } from '@testing-library/react-native';

import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { ArrowSvg } from '../ArrowSvg';
import { CoupleSvg } from '../CoupleSvg';
import { GaySvg } from '../GaySvg';
import { LesbianSvg } from '../LesbianSvg';
import { MenSvg } from '../MenSvg';
import { WomenSvg } from '../WomenSvg';

/** The rendered tree as Testing Library gives it. */
interface ReactTestRendererJSON {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
}

/**
 * Colours are compared as ARGB numbers, with the leading ff being full opacity; #32cccc therefore
 * becomes 0xff32cccc.
 */
const GREY = 0xff999999;
const TEAL = 0xff32cccc;

/**
 * The cast holds only for an element that renders to one native node; `toJSON` gives null for an
 * empty render and an array for several roots.
 */
function root(element: React.ReactElement): ReactTestRendererJSON {
  return render(element).toJSON() as ReactTestRendererJSON;
}

/**
 * Every fill colour used by the drawn shapes (paths and rectangles), as unsigned ARGB numbers:
 * Android hands colours to the native side as signed 32-bit integers, iOS as unsigned ones.
 */
function fills(node: ReactTestRendererJSON): Set<number> {
  const found = new Set<number>();
  const walk = (n: ReactTestRendererJSON) => {
    const fill = n.props.fill as { payload?: number } | undefined;
    // A shape without a resolved fill has no payload and is passed over. The unsigned shift brings
    // both platforms to one number: a signed -6710887 becomes 4288256409, which is 0xff999999.
    if ((n.type === 'RNSVGPath' || n.type === 'RNSVGRect') && fill?.payload !== undefined)
      found.add(fill.payload >>> 0);
    // A leaf has null children and text arrives as plain strings, so both are stepped over and
    // only nodes are walked.
    (n.children ?? []).forEach((c) => typeof c === 'object' && walk(c));
  };
  walk(node);
  return found;
}

describe('type icons', () => {
  // Heights follow from each icon's ratio: 28.2 / 1.41 = 20 for the women icon, and 20.1 / 2.01 =
  // 10 for the gay icon once `widthDiff` is 0. Without that prop the gay icon comes out 3 wider
  // than asked, 25 for 22.
  test.each([
    ['WomenSvg', () => <WomenSvg width={28.2} />, 28.2, 20, GREY],
    ['the chosen women icon', () => <MemberTypeIcon type="women" chosen width={28.2} />, 28.2, 20, TEAL],
    ['LesbianSvg', () => <LesbianSvg width={14.1} />, 14.1, 10, GREY],
    ['the chosen lesbian icon', () => <MemberTypeIcon type="lesbian" chosen width={14.1} />, 14.1, 10, TEAL],
    ['MenSvg', () => <MenSvg width={22} />, 22, 22, GREY],
    ['the chosen men icon', () => <MemberTypeIcon type="men" chosen width={22} />, 22, 22, TEAL],
    ['CoupleSvg', () => <CoupleSvg width={30} />, 30, 30, GREY],
    ['the chosen couple icon', () => <MemberTypeIcon type="couple" chosen width={30} />, 30, 30, TEAL],
    ['GaySvg without widthDiff', () => <GaySvg width={22} />, 25, 25 / 2.01, GREY],
    [
      'the chosen gay icon with widthDiff 0',
      () => <MemberTypeIcon type="gay" chosen width={20.1} gayWidthDiff={0} />,
      20.1,
      10,
      TEAL,
    ],
  ])('%s is drawn at its size in its colour', (_name, draw, width, height, colour) => {
    const svg = root(draw());
    expect(svg.props.width).toBeCloseTo(width, 5);
    expect(svg.props.height).toBeCloseTo(height, 5);
    // Comparing the whole set demands exactly one colour: a stray second one fails, and so does a
    // drawing in which no filled shape was found.
    expect([...fills(svg)]).toEqual([colour]);
  });

  test('GaySvg at 22 is 25 wide and about 12.44 high', () => {
    const svg = root(<GaySvg width={22} />);
    expect(svg.props.width).toBe(25);
    expect(svg.props.height).toBeCloseTo(12.44, 2);
  });

  // The box comes from `viewBox`, which the root carries as separate numbers, so it is checked
  // apart from the rendered size and no width is passed.
  test.each([
    ['women', 28.705, 20.39, () => <WomenSvg />],
    ['men', 29, 11, () => <MenSvg />],
    ['couple', 31.425, 31.424, () => <CoupleSvg />],
    ['gay', 33.884, 16.856, () => <GaySvg />],
    ['arrow', 55.487, 38.101, () => <ArrowSvg />],
  ])('the %s drawing box is %p x %p', (_name, w, h, draw) => {
    const svg = root(draw());
    expect(svg.props.vbWidth).toBe(w);
    expect(svg.props.vbHeight).toBe(h);
  });

  test('the arrow is grey by default, in the caller colour otherwise, and width / 1.45 high', () => {
    const grey = root(<ArrowSvg width={29} />);
    expect(grey.props.height).toBeCloseTo(20, 5);
    expect([...fills(grey)]).toEqual([GREY]);
    expect([...fills(root(<ArrowSvg width={29} fill="#32cccc" />))]).toEqual([TEAL]);
  });

  test('the one-person and two-person drawings differ', () => {
    // Only the children are compared, so a difference in the root's own size cannot make two
    // identical drawings look different.
    const shapes = (e: React.ReactElement) => JSON.stringify(root(e).children);
    expect(shapes(<WomenSvg width={20} />)).not.toEqual(shapes(<LesbianSvg width={20} />));
    expect(shapes(<CoupleSvg width={20} />)).not.toEqual(shapes(<GaySvg width={20} widthDiff={0} />));
  });
});
