/*
 * Checks the keyboard behaviour that `useRadioKeys` gives a radio group on the web, and that it
 * adds nothing on iOS. Most cases go through `group`, which renders the hook, registers a fake
 * node per value and returns a `press` that sends a key to one radio. Choices land in the `choose`
 * mock and focus moves in `focused`, so a case can tell choosing from moving.
 */
import { renderHook } from '@testing-library/react-native';

import { useRadioKeys } from '../useRadioKeys';

const VALUES = ['women', 'men', 'couple', 'lesbian', 'gay'] as const;
type Value = (typeof VALUES)[number];

function group(chosen: Value | undefined) {
  const choose = jest.fn();
  const focused: Value[] = [];
  // `choose` is a bare mock, so `chosen` stays as passed in, even after a press.
  const { result } = renderHook(() => useRadioKeys(VALUES, chosen, choose, 'web'));
  const props = (v: Value) =>
    result.current(v) as {
      ref(n: unknown): void;
      tabIndex: number;
      onKeyDown(e: { key: string; preventDefault(): void }): void;
    };
  // The refs must be registered before any press: the hook moves focus through these nodes, and
  // `focused` records the order.
  VALUES.forEach((v) => props(v).ref({ focus: () => focused.push(v) }));
  const press = (v: Value, key: string) => {
    const preventDefault = jest.fn();
    props(v).onKeyDown({ key, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  return { choose, focused, props, press };
}

describe('radio group keys', () => {
  test.each<[Value | undefined, Value]>([
    ['couple', 'couple'],
    [undefined, 'women'],
  ])('with %s chosen only %s is in the tab order', (chosen, tabbable) => {
    const { props } = group(chosen);
    expect(VALUES.filter((v) => props(v).tabIndex === 0)).toEqual([tabbable]);
  });

  // Arrows wrap at both ends: from 'gay' (index 4) right goes to 'women' (index 0), and left from
  // there returns to 'gay'.
  test.each<[Value, string, Value]>([
    ['women', 'ArrowRight', 'men'],
    ['men', 'ArrowDown', 'couple'],
    ['gay', 'ArrowRight', 'women'],
    ['women', 'ArrowLeft', 'gay'],
    ['couple', 'ArrowUp', 'men'],
  ])('%s + %s moves to and chooses %s', (from, key, to) => {
    const { choose, focused, press } = group(from);
    expect(press(from, key)).toBe(true);
    expect(choose.mock.calls).toEqual([[to]]);
    expect(focused).toEqual([to]);
  });

  // The key goes to 'lesbian' while 'women' is chosen, so Space must act on the radio that
  // received it.
  test('Space chooses the focused radio and keeps the page from scrolling', () => {
    const { choose, focused, press } = group('women');
    expect(press('lesbian', ' ')).toBe(true);
    expect(choose.mock.calls).toEqual([['lesbian']]);
    expect(focused).toEqual([]);
  });

  test('other keys are left alone (Enter goes to the press handler, Tab leaves the group)', () => {
    const { choose, press } = group('women');
    expect([press('women', 'Enter'), press('women', 'Tab'), press('women', 'a')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(choose).not.toHaveBeenCalled();
  });

  test('with a move handler the arrows give it their radio and Space still chooses', () => {
    const choose = jest.fn();
    const move = jest.fn();
    const { result } = renderHook(() => useRadioKeys(VALUES, 'men', choose, 'web', move));
    // This event has no `preventDefault`, so the hook must work without one.
    const keyDown = (v: Value, key: string) =>
      (result.current(v) as { onKeyDown(e: { key: string }): void }).onKeyDown({ key });
    keyDown('men', 'ArrowRight');
    keyDown('men', ' ');
    expect([move.mock.calls, choose.mock.calls]).toEqual([[['couple']], [['men']]]);
  });

  test('phones get no keyboard props', () => {
    const { result } = renderHook(() => useRadioKeys(VALUES, 'men', jest.fn(), 'ios'));
    expect(result.current('men')).toEqual({});
  });
});
