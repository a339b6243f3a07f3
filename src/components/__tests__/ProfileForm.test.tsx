/*
 * Runs the profile form in a small host component, with a store from `createAppStore` and fakes
 * for the service, the image picker and the date picker. `show` puts the record and the texts in
 * the store before it renders, because the form is filled from the record only once. After each
 * render the host publishes the hook's state through `seen`, and `form` reads it from there, so a
 * test can check values that no field displays. The clock is fixed, which makes the age limit of
 * the date picker a known day.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../api/CredentialStore';
import { installFakeDatePicker, type FakeDatePicker } from '../../platform/fakes/fakeDatePicker';
import { installFakeImagePicker } from '../../platform/fakes/fakeImagePicker';
import { installFakeService, type FakeService } from '../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../store';
import { ProfileForm } from '../ProfileForm';
import { useProfileForm, type ProfileFormState } from '../useProfileForm';

const FORM_TEXTS = {
  username: 'Your name',
  who: 'I am',
  women: 'Woman',
  men: 'Man',
  couple: 'Couple',
  where: 'Where',
  bornon: 'Born on',
  him: 'Him',
  her: 'Her',
  moreabout: 'About me',
  country: 'Country',
  city: 'City',
  browse: 'Add photo',
  nogenitals: 'No nudity.',
};
/**
 * The host uses `profileDetails`, the one section here with `dateOfBirth`, which is why the
 * birthday fallback in these tests reads "Date of birth".
 */
const TABLE = {
  registrationPart2Page: { ...FORM_TEXTS, description: 'Tell us' },
  profileDetails: { ...FORM_TEXTS, dateOfBirth: 'Date of birth' },
  technical: { done: 'Done', cancel: 'Cancel' },
};

let store: AppStore;
let dates: FakeDatePicker;
let service: FakeService;
const seen: { form?: ProfileFormState } = {};
/**
 * Looks the property up in the newest state at each read. A plain reference taken once would go on
 * showing the values of an earlier render. Before the first `show` every property is undefined.
 */
const form = new Proxy({} as ProfileFormState, {
  get: (_t, key) => seen.form?.[key as keyof ProfileFormState],
});

beforeEach(() => {
  // The time is 23:30 UTC on purpose: in time zones an hour or more ahead it is already 11 March,
  // so an age limit worked out from the local day would come out one day late there.
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate'],
    now: new Date('2026-03-10T23:30:00Z'),
  });
  service = installFakeService();
  installFakeImagePicker();
  dates = installFakeDatePicker();
});
afterEach(() => jest.useRealTimers());

function Host() {
  const state = useProfileForm({ section: 'profileDetails' });
  // Without a dependency list the effect runs after every render, so `seen.form` is never older
  // than what is on screen.
  useEffect(() => {
    seen.form = state;
  });
  return <ProfileForm form={state} testID="scene-form" title={<Text>Title</Text>} keyboardOffset={15} />;
}

/**
 * Both dispatches must come before the render, since a record that changes later does not refill
 * the form. The store is kept in the shared variable for tests that dispatch afterwards.
 */
function show(
  personal: NonNullable<UserRecord['personal']>,
  texts: Record<string, Record<string, string>> = TABLE,
) {
  store = createAppStore().store;
  store.dispatch(
    setUser({ global: { access_token: 't', language_id: 14, language_str: 'en-GB' }, personal }),
  );
  store.dispatch(setLng(texts));
  return render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
}

const field = (n: 1 | 2) => screen.queryByTestId(`birthday-${n}`);
/**
 * The pattern matches any text that is not blank, and `getByText` throws unless exactly one
 * element matches. Reading `children` gives the raw string, including the trailing space of "Him:
 * ".
 */
const fieldText = (n: 1 | 2) => within(screen.getByTestId(`birthday-${n}`)).getByText(/./).props.children;
/**
 * The style may be a nested array, so it is flattened first. The tests tell three states apart by
 * this colour: #999999 for a usable field without a date, #32cccc with a date, #cbcbcb when
 * disabled.
 */
const colorOf = (n: 1 | 2) => StyleSheet.flatten(screen.getByTestId(`birthday-${n}`).props.style).borderColor;

describe('birthday fields by member type', () => {
  test('a couple has two fields, him at the left and her at the right', () => {
    show({ relation_status: 'couple' });
    expect(fieldText(1)).toBe('Him: ');
    expect(fieldText(2)).toBe('Her: ');
    expect(colorOf(1)).toBe('#999999');
  });

  test('a woman has one field with her text', () => {
    show({ relation_status: 'women' });
    expect(fieldText(1)).toBe('Her: ');
    expect(field(2)).toBeNull();
  });

  test('without a type the one field is disabled, shows the fallback and the label is light grey', () => {
    show({});
    expect(fieldText(1)).toBe('Date of birth');
    expect(colorOf(1)).toBe('#cbcbcb');
    expect(StyleSheet.flatten(screen.getByText('Born on').props.style).color).toBe('#cbcbcb');
    fireEvent.press(screen.getByTestId('birthday-1'));
    // The colour alone would not prove the field disabled; the press must also open no picker.
    expect(dates.shown).toBeNull();
  });

  test('a person text that is missing falls back to the date-of-birth text', () => {
    show({ relation_status: 'men' }, { ...TABLE, profileDetails: { ...TABLE.profileDetails, him: '' } });
    expect(fieldText(1)).toBe('Date of birth');
  });

  test('switching from couple to men hides the second field but keeps its date', () => {
    // Record birthdays count seconds, not milliseconds: 643507200 / 86400 is 7448 days after 1
    // January 1970, which is 24 May 1990.
    show({ relation_status: 'couple', bday_1: 0, bday_2: 643507200 });
    expect(fieldText(2)).toBe('24/05/90');
    fireEvent.press(screen.getByTestId('type-men'));
    expect(field(2)).toBeNull();
    // The field is gone, so the date can only be checked in the form state. Because it stays
    // there, choosing a type with two fields brings it back below.
    expect(form.bday_2?.toISOString()).toBe('1990-05-24T00:00:00.000Z');
    expect(fieldText(1)).toBe('01/01/70');
    fireEvent.press(screen.getByTestId('type-lesbian'));
    expect(fieldText(1)).toBe('01/01/70');
    expect(fieldText(2)).toBe('24/05/90');
  });

  test('a record birthday of 0 is the first day of the epoch; a stored date value shows that date', () => {
    // 0 is falsy in JavaScript, so a plain truth test would take this birthday for a missing one.
    // The colour of a filled field shows that it counts as a date.
    show({ relation_status: 'gay', bday_1: 0, bday_2: new Date('1999-12-31T00:00:00Z') });
    expect(fieldText(1)).toBe('01/01/70');
    expect(colorOf(1)).toBe('#32cccc');
    expect(fieldText(2)).toBe('31/12/99');
  });
});

describe('the date picker', () => {
  test('offers no day later than the same calendar day 18 years ago, in UTC, with the technical buttons', () => {
    show({ relation_status: 'women' });
    fireEvent.press(screen.getByTestId('birthday-1'));
    // 2026 minus 18 gives 10 March 2008, cut to midnight UTC. A member without a date starts at
    // that limit, and the zero offset makes the picker show the UTC day instead of the local one.
    expect(dates.shown).toMatchObject({
      maximumDate: new Date('2008-03-10T00:00:00.000Z'),
      value: new Date('2008-03-10T00:00:00.000Z'),
      timeZoneOffsetInMinutes: 0,
      confirmText: 'Done',
      cancelText: 'Cancel',
    });
    act(() => dates.confirm(new Date('1991-07-04T00:00:00Z')));
    expect(fieldText(1)).toBe('04/07/91');
    expect(colorOf(1)).toBe('#32cccc');
  });

  test('a cancelled picker keeps the date; the second field sets the second birthday', () => {
    show({ relation_status: 'couple', bday_1: 0 });
    fireEvent.press(screen.getByTestId('birthday-1'));
    expect(dates.shown?.value).toEqual(new Date(0));
    act(() => dates.cancel());
    expect(fieldText(1)).toBe('01/01/70');
    fireEvent.press(screen.getByTestId('birthday-2'));
    // Both fields use the same fake picker, so the confirmed date has to go to the field pressed
    // last. The first birthday must still be the epoch day afterwards.
    act(() => dates.confirm(new Date('1980-01-02T00:00:00Z')));
    expect(form.bday_2?.toISOString()).toBe('1980-01-02T00:00:00.000Z');
    expect(form.bday_1?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });
});

describe('pens', () => {
  test('a pen opens its field; pressing it again closes it; the other pen switches over', () => {
    show({ username: 'anna', moreabout: 'hi' });
    // Functions rather than elements, so that each check queries the screen again after the press
    // before it.
    const name = () => screen.getByTestId('form-username');
    const about = () => screen.getByTestId('form-moreabout');
    expect(name().props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Edit the name'));
    expect(name().props.editable).toBe(true);
    fireEvent.press(screen.getByLabelText('Edit the description'));
    expect(name().props.editable).toBe(false);
    expect(about().props.editable).toBe(true);
    fireEvent.press(screen.getByLabelText('Edit the description'));
    expect(about().props.editable).toBe(false);
  });

  test('a pen that opens its field puts the cursor in it; closing it does not', () => {
    show({ username: 'anna', moreabout: 'hi' });
    const focus = jest.mocked(TextInput.prototype.focus);
    // The mock sits on the prototype and is shared by all inputs. `mock.contexts` holds the `this`
    // of each call, which tells which input was focused and in what order.
    const focused = () => focus.mock.contexts.map((c) => (c as TextInput).props.testID);
    focus.mockClear();
    fireEvent.press(screen.getByLabelText('Edit the name'));
    expect(focused()).toEqual(['form-username']);
    fireEvent.press(screen.getByLabelText('Edit the description'));
    expect(focused()).toEqual(['form-username', 'form-moreabout']);
    fireEvent.press(screen.getByLabelText('Edit the description'));
    // Closing changes `editable` too, yet the list must not gain a third entry.
    expect(focused()).toEqual(['form-username', 'form-moreabout']);
  });
});

describe('filling from the record', () => {
  test('the pickers start at the record place and the placeholders use the label section', () => {
    show({
      country_id: { id: 5, name: 'Germany' },
      country_name: 'Germany',
      cities_id: 77,
      city_name: 'Berlin',
      countries: [{ id: 5, name: 'Germany' }],
      cities: [{ id: 77, name: 'Berlin' }],
    });
    expect(screen.getByLabelText('Country: Germany')).toBeTruthy();
    expect(screen.getByLabelText('City: Berlin')).toBeTruthy();
    // Index 0 holds an entry with id 0 that is named by the section's label, while the picker
    // above still shows the record's own country.
    expect(form.countries[0]).toEqual({ id: 0, name: 'Country', lng: 'en-GB' });
    expect(form.cites[0]).toEqual({ id: 0, name: 'City', lng: 'en-GB', latitude: '', longitude: '' });
  });

  test('a later change of the record does not refill the form', async () => {
    show({ username: 'anna' });
    await act(async () => {
      store.dispatch(setUser({ global: { access_token: 't' }, personal: { username: 'someone else' } }));
    });
    expect(screen.getByTestId('form-username').props.value).toBe('anna');
  });
});

describe('a city list that could not be loaded', () => {
  test('is told in the form, and choosing the same country again loads it', async () => {
    // Counts requests so that the first one fails with 503 and later ones get a list.
    let attempts = 0;
    service.on('GET user/cities', () =>
      ++attempts === 1 ? { status: 503, body: {} } : [{ id: 88, name: 'Hamburg' }],
    );
    show({
      country_id: { id: 5, name: 'Germany' },
      countries: [
        { id: 5, name: 'Germany' },
        { id: 6, name: 'Austria' },
      ],
    });
    // Opens a picker, chooses inside that picker's own list, then advances the clock by 0 ms so
    // that a request started by the choice is answered before the next step.
    const choose = async (picker: string, name: string) => {
      fireEvent.press(screen.getByTestId(`picker-${picker}`));
      fireEvent.press(within(screen.getByTestId(`picker-${picker}-list`)).getByRole('radio', { name }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    };
    await choose('country', 'Austria');
    expect(
      within(screen.getByTestId('scene-form-message')).getByText(/cities could not be loaded/),
    ).toBeTruthy();
    await choose('country', 'Austria');
    // Two requests for the same id prove that the second choice is not dropped as unchanged. Query
    // values arrive as text, hence '6'.
    expect(service.callsTo('GET user/cities').map((c) => c.query.country_id)).toEqual(['6', '6']);
    await choose('city', 'Hamburg');
    expect(form.city).toBe(88);
  });
});

describe('applying an update answer', () => {
  test('stores the token and the record; an answer without a token changes nothing', async () => {
    show({ relation_status: 'women', username: 'anna' });
    const before = store.getState().user.user;
    await expect(form.applyUpdate({ global: { access_token: '' } })).rejects.toThrow(
      'update error: accessToken is empty',
    );
    // `toBe` compares identity, so even an equal copy of the record in the store would fail here.
    expect(store.getState().user.user).toBe(before);
    expect(await CredentialStore.getAccessToken()).toBeUndefined();

    await act(async () => {
      await form.applyUpdate({
        global: { access_token: 'fresh', id: 3, language_id: 14 },
        personal: { username: 'Anna' },
      });
    });
    expect(await CredentialStore.getAccessToken()).toBe('fresh');
    // The answer has no `relation_status`, so its survival shows that the personal part is merged
    // into the record, not put in its place.
    expect(store.getState().user.user.personal).toMatchObject({ username: 'Anna', relation_status: 'women' });
  });
});
