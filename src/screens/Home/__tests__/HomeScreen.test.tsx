/*
 * Renders the home scene with a real store and a fake service, and mocks the router so that
 * opening a scene is only recorded. Before each test the fake answers are installed; show then
 * fills the store, renders and lets the first answers arrive. The tests read the drawn lines, or
 * press through the search form and check the stored search and the recorded scene.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Provider } from 'react-redux';

import { router } from '../../../navigation/router';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser } from '../../../store';
import { HomeScreen } from '../HomeScreen';

// Jest hoists this call above the imports, so the scene and this test receive the same mocked
// router.
jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

/**
 * The tags inside welcome and text stand for line breaks: each of the two is expected to give
 * three lines.
 */
const MAIN = {
  welcome: 'Welcome<br/>to kovra<br>members only',
  text: 'Find<p>people</p>near you',
  lookfor: 'I look for',
  where: 'Where',
  lookingfor: 'Search now',
  country: 'Country',
  city: 'City',
  women: 'Woman',
  men: 'Man',
  couple: 'Couple',
  chcrit: 'Choose your criteria',
  chctp: 'Choose a type',
  chcc: 'Choose a country and a city',
  cht: 'Choose a type too',
  chct: 'Choose a city',
};

let service: FakeService;

beforeEach(() => {
  // The two immediate functions stay real, so work queued through them still runs while the faked
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The mock lives as long as the file, so calls from an earlier test would otherwise break the
  // check that nothing was opened.
  open.mockClear();
  service = installFakeService()
    .on('GET user/countries', [{ id: 5, name: 'Germany', lng: 'en-GB' }])
    .on('GET user/cities', [{ id: 101, name: 'Berlin', lng: 'en-GB', latitude: 1, longitude: 2 }]);
});
afterEach(() => jest.useRealTimers());

async function settle(ms = 0) {
  // Even with 0 ms this runs the timers already due and lets settled promises continue, inside act
  // so that React applies the resulting updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function show(main: Record<string, string> = MAIN) {
  const { store } = createAppStore();
  // User and texts go in before the render, so the first requests already carry the language: the
  // countries query is expected to be en-GB.
  store.dispatch(setUser({ global: { language_id: 14, language_str: 'en-GB' } }));
  store.dispatch(setLng({ mainPage: main }));
  render(
    <Provider store={store}>
      <HomeScreen />
    </Provider>,
  );
  await settle();
  return store;
}

/**
 * A line's style is an array in which the accent comes last; flattening gives the colour that
 * wins.
 */
const color = (el: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(el.props.style)?.color;

test('the welcome lines show their second line in the accent colour, the body lines in the main colour', async () => {
  await show();
  // The pattern needs at least one character, so this collects just the lines with visible text.
  const title = within(screen.getByTestId('home-welcome')).getAllByText(/./);
  expect(title.map((t) => t.props.children)).toEqual(['Welcome', 'to kovra', 'members only']);
  expect(title.map(color)).toEqual(['#32cccc', '#ff6666', '#32cccc']);
  const body = within(screen.getByTestId('home-text')).getAllByText(/./);
  expect(body.map((t) => t.props.children)).toEqual(['Find', 'people', 'near you']);
  expect(body.map(color)).toEqual(['#32cccc', '#32cccc', '#32cccc']);
  expect(service.callsTo('GET user/countries')[0].query).toEqual({ lng: 'en-GB' });
});

test('an empty line keeps its height: it is drawn as a blank, not as an empty text', async () => {
  await show({ ...MAIN, text: 'Find\r\n\r\n\r\npeople' });
  // The children are read directly because text queries trim by default, and a line holding one
  // blank would not match.
  const lines = screen.getByTestId('home-text').children as { props: { children: unknown } }[];
  expect(lines.map((line) => line.props.children)).toEqual(['Find', ' ', 'people']);
});

test('nothing chosen: the criteria message opens and nothing is stored', async () => {
  const store = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Search now' }));
  await settle();
  expect(within(screen.getByTestId('home-message')).getByText('Choose your criteria')).toBeTruthy();
  expect(store.getState().search.search).toEqual({});
  expect(open).not.toHaveBeenCalled();
});

test('a type and a city are stored with distance 0 and the results open', async () => {
  const store = await show();
  fireEvent.press(screen.getByTestId('type-couple'));
  fireEvent.press(screen.getByTestId('picker-country'));
  fireEvent.press(within(screen.getByTestId('picker-country-list')).getByRole('radio', { name: 'Germany' }));
  await settle();
  fireEvent.press(screen.getByTestId('picker-city'));
  fireEvent.press(within(screen.getByTestId('picker-city-list')).getByRole('radio', { name: 'Berlin' }));
  // Nothing is awaited after this press: the store and the router call must have changed by the
  // time it returns.
  fireEvent.press(screen.getByRole('button', { name: 'Search now' }));
  expect(store.getState().search.search).toEqual({
    city: 101,
    country: 5,
    type: 'couple',
    distance: 0,
    cityName: 'Berlin',
    countryName: 'Germany',
  });
  // toEqual ignores key order, so the order of the stored keys is checked separately.
  expect(Object.keys(store.getState().search.search)).toEqual([
    'city',
    'country',
    'type',
    'distance',
    'cityName',
    'countryName',
  ]);
  expect(open).toHaveBeenCalledWith('searchResult');
});
