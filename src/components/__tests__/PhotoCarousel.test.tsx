/*
 * Renders the carousel in a Redux provider and checks arrows, bubbles and wrap-around by the
 * offset handed to the mocked `scrollTo`. Nothing really scrolls here: a test reports a resting
 * offset with `restAt`, presses a control and reads the result with `lastTarget`. The last table
 * calls `pageAt` directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, setUser } from '../../store';
import { PhotoCarousel, pageAt } from '../PhotoCarousel';

/**
 * The cast creates no mock: `scrollTo` has to be one on the prototype already. All tests share it,
 * so its calls are cleared before each.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function show(count: number, pageWidth: number, language_id = 14) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { language_id } }));
  const pages = Array.from({ length: count }, (_, i) => <Text key={i}>{`page ${i + 1}`}</Text>);
  render(
    <Provider store={store}>
      <PhotoCarousel pages={pages} pageWidth={pageWidth} />
    </Provider>,
  );
}

/** Where the carousel was last told to scroll to. */
const lastTarget = () => scrollTo.mock.calls.at(-1)?.[0].x;

/**
 * Stands in for a swipe. A pressed arrow only records a call, so the carousel learns of a new page
 * through this event alone.
 */
function restAt(x: number) {
  fireEvent.scroll(screen.getByTestId('carousel-pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

beforeEach(() => scrollTo.mockClear());

test.each([
  [12, 'Foto 2 von 3'],
  [18, 'Photo 2 sur 3'],
  [14, 'Photo 2 of 3'],
])('in the language %p a bubble is named by one text with its places: %p', (id, name) => {
  show(3, 380, id);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

test('one photo shows neither arrows nor bubbles', () => {
  show(1, 380);
  expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull();
  expect(screen.queryByTestId('carousel-bubbles')).toBeNull();
});

// 353.33 is a page width that is not a whole point; the browser reports whole offsets.
describe.each([380, 353.33])('three photos %p points wide', (w) => {
  test.each([
    ['right on the third page wraps to the first', 2, 'Next photo', 0],
    ['left on the first page wraps to the third', 0, 'Previous photo', 2],
    ['right on the first page goes to the second', 0, 'Next photo', 1],
    ['left on the second page goes to the first', 1, 'Previous photo', 0],
  ])('%s', (_name, page, arrow, target) => {
    show(3, w);
    // At 353.33 the third page starts at 706.66 but is reported as 707, so the carousel must
    // tolerate a fraction of a point.
    restAt(Math.round(page * w));
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(lastTarget()).toBeCloseTo(target * w);
  });

  test('the bubble of the page shown is active; a dimmed one scrolls to its page', () => {
    show(3, w);
    restAt(Math.round(2 * w));
    expect(screen.getByRole('button', { name: 'Photo 3 of 3' })).toHaveProp('testID', 'bubble-active');
    fireEvent.press(screen.getByRole('button', { name: 'Photo 2 of 3' }));
    expect(lastTarget()).toBeCloseTo(w);
    restAt(Math.round(w));
    expect(screen.getByRole('button', { name: 'Photo 2 of 3' })).toHaveProp('testID', 'bubble-active');
  });
});

test('between pages every bubble is dimmed and none reacts', () => {
  show(3, 380);
  // 190 is half of 380, exactly between the first two pages.
  restAt(190);
  expect(screen.queryByTestId('bubble-active')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Photo 1 of 3' }));
  fireEvent.press(screen.getByRole('button', { name: 'Photo 3 of 3' }));
  expect(scrollTo).not.toHaveBeenCalled();
});

test.each([
  [706.67, 353.333, 3, { page: 2, settled: true }],
  [707, 353.333, 3, { page: 2, settled: true }],
  [530, 353.333, 3, { page: 2, settled: false }],
  [5000, 380, 3, { page: 2, settled: false }],
])('offset %p with pages %p wide rests at %p', (offset, width, count, expected) => {
  // 707 / 353.333 is about 2.001, close enough to be settled. 530 gives just over 1.5, which
  // rounds to page 2 but is not settled. 5000 / 380 is about 13, held to the last index, 2.
  expect(pageAt(offset, width, count)).toEqual(expected);
});
