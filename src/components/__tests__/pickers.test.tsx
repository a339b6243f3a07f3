/*
 * Renders the pickers and the member type buttons inside a store provider, works them by presses
 * and key events, and checks what they show and what their callbacks receive. A typical test
 * mounts through `wrap`, presses the box by its test ID to open the list, finds rows inside the
 * `-list` node, then reads the callback mocks and the box text. The last group runs the country
 * hook in a small host against a fake service. Timers are faked around each test, so those
 * asynchronous tests must advance the clock inside `act` before they read the loaded state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeCall } from '../../platform/fakes/fakeService';
import { createAppStore, setUser } from '../../store';
import { cityPlaceholder } from '../../util/places';
import { LanguagePicker } from '../LanguagePicker';
import { ListPicker } from '../ListPicker';
import { MemberTypeSelector } from '../MemberTypeSelector';
import { tapBeside } from '../__testing__/modal';
import { CHOSEN_LABEL } from '../pickerColors';
import { PlacePickers } from '../PlacePickers';
import { useCountryChoice } from '../../data/useCountryChoice';

/**
 * Written out here and not taken from the theme, so a changed palette makes the colour tests fail.
 * The label of a chosen entry is compared with the imported CHOSEN_LABEL instead and follows that
 * constant.
 */
const TEAL = '#32cccc';
const GREY = '#999999';
const LIGHT = '#cbcbcb';

/**
 * Builds a new store on each call, so no member state leaks between tests. The language must be
 * dispatched before the render, because labels such as the close label depend on it: the default
 * 14 gives 'Close the list', 12 gives 'Liste schließen'.
 */
function wrap(node: React.ReactNode, languageId = 14) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { language_id: languageId } }));
  return render(<Provider store={store}>{node}</Provider>);
}

/**
 * The entry with id 0 comes first and plays the placeholder: ListPicker shows it as a disabled
 * row. France (3) and Germany (5) are the choosable ones.
 */
const COUNTRIES = [
  { id: 0, name: 'Country' },
  { id: 3, name: 'France' },
  { id: 5, name: 'Germany' },
];

/**
 * Flattening merges a style array into one object, so a colour can be read whichever layer set it.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern matches any non-empty text and `getByText` throws on several matches, so this also
 * requires the box to hold a single text.
 */
const boxText = (testID: string) => within(screen.getByTestId(testID)).getByText(/./);
/**
 * Throws while the list is closed. Tests that expect a closed list therefore use `queryByTestId`
 * for the `-list` node, which gives null.
 */
const list = (testID: string) => within(screen.getByTestId(`${testID}-list`));

beforeEach(() => {
  // The two immediates stay real, so work queued with them runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('ListPicker', () => {
  test('the placeholder row is shown but cannot be chosen; another row is chosen once', () => {
    const onValueChange = jest.fn();
    wrap(<ListPicker testID="p" items={COUNTRIES} onValueChange={onValueChange} />);
    expect(screen.queryByTestId('p-list')).toBeNull();
    fireEvent.press(screen.getByTestId('p'));
    const placeholder = list('p').getByRole('radio', { name: 'Country' });
    expect(placeholder.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(placeholder);
    expect(onValueChange).not.toHaveBeenCalled();

    fireEvent.press(list('p').getByRole('radio', { name: 'Germany' }));
    expect(onValueChange).toHaveBeenCalledWith(5);
    expect(screen.queryByTestId('p-list')).toBeNull();
    // No `select` is passed and the mock feeds nothing back, so the name shown comes from the
    // choice the picker keeps itself.
    expect(boxText('p').props.children).toBe('Germany');
  });

  describe('on the web keyboard', () => {
    const COUNTRIES3 = [...COUNTRIES, { id: 7, name: 'Italy' }];
    const names = ['Country', 'France', 'Germany', 'Italy'];
    // Looks the row up anew on each call, so the helpers below see the state after the latest key
    // press and not a stale element.
    const row = (name: string) => list('p').getByRole('radio', { name });
    const checked = () => names.filter((n) => row(n).props.accessibilityState?.checked);
    // Just one row should be in the tab order at a time, the marked one; the arrows move that
    // place along with the mark.
    const tabbable = () => names.filter((n) => row(n).props.tabIndex === 0);
    const press = (name: string, key: string) =>
      fireEvent(row(name), 'keyDown', { key, preventDefault: jest.fn() });
    // Stays undefined until a test replaces the platform. Restoring in `afterEach` also covers a
    // test that fails halfway, which would otherwise leave later tests running as web.
    let os: { restore(): void } | undefined;
    afterEach(() => os?.restore());

    // The placeholder is never reached: the arrows wrap round the choosable entries only.
    test.each([
      ['France', 'ArrowDown', 'Germany'],
      ['Italy', 'ArrowRight', 'France'],
      ['France', 'ArrowUp', 'Italy'],
      ['Germany', 'ArrowLeft', 'France'],
    ])('%s + %s marks %s and keeps the list open; Space then chooses it', (from, key, to) => {
      // Must come before the render, so that the picker is already on the web when it is created.
      os = jest.replaceProperty(Platform, 'OS', 'web');
      const onValueChange = jest.fn();
      const id = COUNTRIES3.find((c) => c.name === from)!.id;
      wrap(<ListPicker testID="p" items={COUNTRIES3} select={id} onValueChange={onValueChange} />);
      fireEvent.press(screen.getByTestId('p'));
      expect(tabbable()).toEqual([from]);
      press(from, key);
      // For Italy + ArrowRight the mark passes the end of the list, skips Country and lands on
      // France; France + ArrowUp goes the other way round to Italy.
      expect([checked(), tabbable()]).toEqual([[to], [to]]);
      expect(onValueChange).not.toHaveBeenCalled();
      press(to, ' ');
      // Comparing the whole call list proves a single call with the id alone, for example [[5]]
      // when the mark ended on Germany.
      expect(onValueChange.mock.calls).toEqual([[COUNTRIES3.find((c) => c.name === to)!.id]]);
      expect(screen.queryByTestId('p-list')).toBeNull();
      expect(boxText('p').props.children).toBe(to);
    });

    test('a list closed after the arrows opens again on the chosen entry', () => {
      os = jest.replaceProperty(Platform, 'OS', 'web');
      wrap(<ListPicker testID="p" items={COUNTRIES3} select={3} onValueChange={jest.fn()} />);
      fireEvent.press(screen.getByTestId('p'));
      press('France', 'ArrowDown');
      // The arrow has moved the mark to Germany, but nothing was chosen. Closing drops that mark,
      // so the next opening starts from France (id 3) again.
      tapBeside('p-list');
      fireEvent.press(screen.getByTestId('p'));
      expect([checked(), tabbable()]).toEqual([['France'], ['France']]);
    });
  });

  test('choosing the entry already chosen closes the list without a call', () => {
    const onValueChange = jest.fn();
    wrap(<ListPicker testID="p" items={COUNTRIES} select={3} onValueChange={onValueChange} />);
    expect(boxText('p').props.children).toBe('France');
    fireEvent.press(screen.getByTestId('p'));
    fireEvent.press(list('p').getByRole('radio', { name: 'France' }));
    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('p-list')).toBeNull();
  });

  test('a tap beside the list closes it and changes nothing', () => {
    const onValueChange = jest.fn();
    wrap(<ListPicker testID="p" items={COUNTRIES} select={3} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('p'));
    fireEvent.press(screen.getByLabelText('Close the list'));
    expect(screen.queryByTestId('p-list')).toBeNull();
    expect(boxText('p').props.children).toBe('France');
    expect(onValueChange).not.toHaveBeenCalled();
  });

  // Columns are the case name, `select`, `enabled`, the box colour and the label colour. The last
  // two rows expect the same colours: a choice outweighs the disabled state, just as
  // `pickerColors` tests `chosen` before it looks at `enabled`.
  test.each([
    ['nothing chosen, enabled', undefined, true, GREY, GREY],
    ['nothing chosen, disabled', undefined, false, LIGHT, LIGHT],
    ['chosen, enabled', 5, true, TEAL, CHOSEN_LABEL],
    ['chosen, disabled', 5, false, TEAL, CHOSEN_LABEL],
  ])('%s: box %s, label %s', (_case, select, enabled, box, label) => {
    wrap(
      <ListPicker testID="p" items={COUNTRIES} select={select} enabled={enabled} onValueChange={jest.fn()} />,
    );
    expect(style('p').borderColor).toBe(box);
    expect(StyleSheet.flatten(boxText('p').props.style).color).toBe(label);
  });

  test('a disabled picker does not open; enabling it takes effect at once', () => {
    const view = wrap(<ListPicker testID="p" items={COUNTRIES} enabled={false} onValueChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(screen.queryByTestId('p-list')).toBeNull();
    // The provider has to be repeated because `wrap` puts it inside the rendered tree. The element
    // types and positions stay the same, so React keeps the mounted picker and `enabled` is seen
    // to change on a living instance, unlike `items` and `select`.
    view.rerender(
      <Provider store={createAppStore().store}>
        <ListPicker testID="p" items={COUNTRIES} enabled onValueChange={jest.fn()} />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('p'));
    expect(screen.getByTestId('p-list')).toBeTruthy();
  });

  // `isLoad` means the items have been loaded: false is the state that shows the spinner.
  test('a list still loading shows a spinner in place of the arrow', () => {
    wrap(<ListPicker testID="p" items={COUNTRIES} isLoad={false} onValueChange={jest.fn()} />);
    expect(within(screen.getByTestId('p')).getByLabelText('Loading')).toBeTruthy();
  });

  test('items and select are read only when the picker is created; a new identity reads them again', () => {
    // Separates the two ways a picker can get new items: 'more' changes the prop on the mounted
    // picker, while 'anew' changes its key, which makes React discard it and create another.
    function Host() {
      // Starts with Country and France, so Germany in the list is the sign that the longer array
      // was read.
      const [items, setItems] = useState(COUNTRIES.slice(0, 2));
      const [generation, setGeneration] = useState(0);
      return (
        <>
          <ListPicker key={generation} testID="p" items={items} onValueChange={jest.fn()} />
          <Text onPress={() => setItems(COUNTRIES)}>more</Text>
          <Text onPress={() => setGeneration((g) => g + 1)}>anew</Text>
        </>
      );
    }
    wrap(<Host />);
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByTestId('p'));
    // The host has already passed three items here, yet the mounted picker still lists the two it
    // was created with.
    expect(list('p').queryByRole('radio', { name: 'Germany' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Close the list'));
    fireEvent.press(screen.getByText('anew'));
    fireEvent.press(screen.getByTestId('p'));
    expect(list('p').getByRole('radio', { name: 'Germany' })).toBeTruthy();
  });

  test('the close label follows the member language', () => {
    wrap(<ListPicker testID="p" items={COUNTRIES} onValueChange={jest.fn()} />, 12);
    fireEvent.press(screen.getByTestId('p'));
    expect(screen.getByLabelText('Liste schließen')).toBeTruthy();
  });
});

describe('LanguagePicker', () => {
  // No placeholder here: the first entry is a real language, so its row must be choosable, unlike
  // the first row of a ListPicker.
  const LANGUAGES = [
    { id: 14, name: 'English' },
    { id: 12, name: 'Deutsch' },
  ];

  test('the first row can be chosen, the box stays grey, and the chosen row is teal in the list', () => {
    const onValueChange = jest.fn();
    wrap(<LanguagePicker testID="l" items={LANGUAGES} select={12} onValueChange={onValueChange} />);
    // Deutsch is selected, yet the box is grey where a ListPicker would turn teal; the choice
    // shows by colour in the open list instead.
    expect(style('l').borderColor).toBe(GREY);
    fireEvent.press(screen.getByTestId('l'));
    const chosenRow = list('l').getByRole('radio', { name: 'Deutsch' });
    expect(StyleSheet.flatten(within(chosenRow).getByText('Deutsch').props.style).color).toBe(CHOSEN_LABEL);
    fireEvent.press(list('l').getByRole('radio', { name: 'English' }));
    expect(onValueChange).toHaveBeenCalledWith(14);
    expect(style('l').borderColor).toBe(GREY);
  });

  test('disabled, it does not open', () => {
    wrap(<LanguagePicker testID="l" items={LANGUAGES} enabled={false} onValueChange={jest.fn()} />);
    fireEvent.press(screen.getByTestId('l'));
    expect(screen.queryByTestId('l-list')).toBeNull();
  });
});

describe('PlacePickers', () => {
  const CITIES = [cityPlaceholder('City', 'en-GB'), { id: 50, name: 'Lyon' }];
  // Shared by the tests below. The two mocks are created once for the whole group, so a test that
  // checks calls passes its own in their place.
  const props = {
    title: 'Where',
    lng: { country: 'Country', city: 'City' },
    countries: COUNTRIES,
    isLoadCountry: true,
    cites: CITIES,
    getCites: jest.fn(),
    setCity: jest.fn(),
  };

  test('a chosen country goes to getCites and a chosen city to setCity', () => {
    const getCites = jest.fn();
    const setCity = jest.fn();
    // The cities are already given as a prop, so the city list can be opened although the mocked
    // `getCites` loads nothing.
    wrap(<PlacePickers {...props} isLoadCity cityPickingEnabled getCites={getCites} setCity={setCity} />);
    fireEvent.press(screen.getByTestId('picker-country'));
    fireEvent.press(list('picker-country').getByRole('radio', { name: 'France' }));
    expect(getCites).toHaveBeenCalledWith(3);
    fireEvent.press(screen.getByTestId('picker-city'));
    fireEvent.press(list('picker-city').getByRole('radio', { name: 'Lyon' }));
    expect(setCity).toHaveBeenCalledWith(50);
    expect(screen.getByText('Where')).toBeTruthy();
  });

  test('the city picker is replaced by a fresh one at its placeholder when its loaded state changes', () => {
    const view = wrap(<PlacePickers {...props} isLoadCity cityPickingEnabled />);
    fireEvent.press(screen.getByTestId('picker-city'));
    fireEvent.press(list('picker-city').getByRole('radio', { name: 'Lyon' }));
    expect(boxText('picker-city').props.children).toBe('Lyon');
    // Goes back from loaded to loading. A picker keeps its own choice and the items it was created
    // with, so without a replacement the box would go on showing Lyon, which is no longer among
    // the cities.
    view.rerender(
      <Provider store={createAppStore().store}>
        <PlacePickers {...props} cites={[CITIES[0]]} isLoadCity={false} cityPickingEnabled />
      </Provider>,
    );
    expect(boxText('picker-city').props.children).toBe('City');
    expect(within(screen.getByTestId('picker-city')).getByLabelText('Loading')).toBeTruthy();
  });

  test('a city picker that is not enabled does not open', () => {
    wrap(<PlacePickers {...props} isLoadCity cityPickingEnabled={false} />);
    fireEvent.press(screen.getByTestId('picker-city'));
    expect(screen.queryByTestId('picker-city-list')).toBeNull();
  });
});

describe('MemberTypeSelector', () => {
  const LNG = { women: 'Woman', men: 'Man', couple: 'Couple' };

  test('the chosen type is teal, the others grey, and every press calls setType, also the chosen one', () => {
    const setType = jest.fn();
    wrap(<MemberTypeSelector title="I am" lng={LNG} type="lesbian" setType={setType} />);
    expect(style('type-lesbian').borderColor).toBe(TEAL);
    for (const other of ['women', 'men', 'couple', 'gay'])
      expect(style(`type-${other}`).borderColor).toBe(GREY);
    fireEvent.press(screen.getByTestId('type-lesbian'));
    fireEvent.press(screen.getByTestId('type-men'));
    // Two presses give two calls in order. The chosen type is reported again, where ListPicker
    // would stay silent.
    expect(setType.mock.calls).toEqual([['lesbian'], ['men']]);
  });

  test('the three pairs show the same label but are told apart by their accessibility labels', () => {
    wrap(<MemberTypeSelector title="I am" lng={LNG} type="" setType={jest.fn()} />);
    // The couple, lesbian and gay buttons all take their visible text from `couple`, hence three
    // matches.
    expect(screen.getAllByText('Couple')).toHaveLength(3);
    const names = ['couple', 'lesbian', 'gay'].map(
      (t) => screen.getByTestId(`type-${t}`).props.accessibilityLabel,
    );
    // A set drops duplicates, so two buttons sharing an accessibility label would bring the size
    // below 3.
    expect(new Set(names).size).toBe(3);
  });
});

describe('choosing a country', () => {
  // Lets a test settle a held request by hand, and so decide the order in which answers arrive.
  type Deferred = { resolve(v: unknown): void; reject(e: Error): void };

  // Puts the hook's state on screen as JSON and its actions behind pressable texts, so the tests
  // work it through rendering as a screen would.
  function Host({
    onCities,
    onCitiesFailed,
  }: {
    onCities?: (c: unknown[]) => void;
    onCitiesFailed?: () => void;
  }) {
    // Starts with a complete choice, Germany and Berlin, so that clearing the city is visible as a
    // change from 77 to 0.
    const choice = useCountryChoice({
      initial: {
        country: 5,
        countryName: 'Germany',
        city: 77,
        cityName: 'Berlin',
        cites: [],
        isLoadCity: true,
      },
      countries: COUNTRIES,
      cityPlaceholder: cityPlaceholder('City', 'en-GB'),
      lng: 'en-GB',
      onCities,
      onCitiesFailed,
    });
    return (
      <>
        <Text testID="state">{JSON.stringify({ ...choice, cites: choice.cites.map((c) => c.name) })}</Text>
        <Text onPress={() => choice.getCites(3)}>france</Text>
        <Text onPress={() => choice.getCites(5)}>germany</Text>
        <Text onPress={() => choice.setCity(51)}>marseille</Text>
      </>
    );
  }
  // JSON leaves out the hook's functions, and the host has reduced `cites` to names, so the tests
  // compare plain data.
  const state = () => JSON.parse(screen.getByTestId('state').props.children as string);

  test('clears the city at once and takes the cities when they arrive', async () => {
    const onCities = jest.fn();
    // The query is checked through the answer: a wrong country or language yields an empty list,
    // and the later expectation of Lyon and Marseille fails. Query values are strings, hence '3'.
    installFakeService().on('GET user/cities', (call: FakeCall) =>
      call.query.country_id === '3' && call.query.lng === 'en-GB'
        ? [
            { id: 50, name: 'Lyon' },
            { id: 51, name: 'Marseille' },
          ]
        : [],
    );
    wrap(<Host onCities={onCities} />);
    fireEvent.press(screen.getByText('france'));
    // Read before the clock moves, so this is the state while the request is still open: the new
    // country is in place, Berlin is gone and the placeholder is the one entry left.
    expect(state()).toMatchObject({
      country: 3,
      countryName: 'France',
      city: 0,
      cityName: '',
      isLoadCity: false,
      cites: ['City'],
    });
    // Advancing asynchronously also lets promise callbacks run between timers, and `act` applies
    // the state updates they cause before the next expectation.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(state()).toMatchObject({ isLoadCity: true, cites: ['City', 'Lyon', 'Marseille'] });
    expect(onCities).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('marseille'));
    // The press hands over just the id 51; the hook supplies the matching name, which needs the
    // cities to have arrived.
    expect(state()).toMatchObject({ city: 51, cityName: 'Marseille' });
  });

  test('two quick choices: only the cities of the country chosen last are taken, whatever arrives first', async () => {
    // Holds the open requests by country id, so '3' and '5' can be settled separately.
    const pending: Record<string, Deferred> = {};
    installFakeService().on(
      'GET user/cities',
      (call: FakeCall) =>
        new Promise((resolve, reject) => (pending[call.query.country_id] = { resolve, reject })),
    );
    const onCities = jest.fn();
    wrap(<Host onCities={onCities} />);
    fireEvent.press(screen.getByText('france'));
    fireEvent.press(screen.getByText('germany'));
    // Gives both requests time to reach the fake service. `pending` is filled there, so resolving
    // earlier would find no entry.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    await act(async () => {
      pending['5'].resolve([{ id: 77, name: 'Berlin' }]);
      await jest.advanceTimersByTimeAsync(10);
    });
    // The answer for France comes last although France was chosen first. Taking it would put Lyon
    // under Germany, so the hook has to drop it.
    await act(async () => {
      pending['3'].resolve([{ id: 50, name: 'Lyon' }]);
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(state()).toMatchObject({
      country: 5,
      countryName: 'Germany',
      cites: ['City', 'Berlin'],
      isLoadCity: true,
    });
    expect(onCities).toHaveBeenCalledTimes(1);
    // The callback receives the cities as the service sent them; the placeholder 'City' is added
    // in the hook's state alone.
    expect(onCities).toHaveBeenCalledWith([{ id: 77, name: 'Berlin' }]);
  });

  test('a failed request is logged and told; the list stays the placeholder, without a spinner, and the country stays', async () => {
    installFakeService().on('GET user/cities', { status: 500, body: {} });
    const onCitiesFailed = jest.fn();
    wrap(<Host onCitiesFailed={onCitiesFailed} />);
    fireEvent.press(screen.getByText('france'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // `isLoadCity` turns true after a failure as well, which ends the spinner. The country remains
    // 3 and does not fall back to the initial 5.
    expect(state()).toMatchObject({ country: 3, isLoadCity: true, cites: ['City'] });
    expect(onCitiesFailed).toHaveBeenCalledTimes(1);
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
  });
});
