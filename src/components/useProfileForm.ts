import { useCallback, useState } from 'react';

import { problemKind } from '../data/problems';
import type { UpdateAnswer } from '../api/types';
import { own as ownData } from '../data/own';
import { useBuiltIn } from '../i18n';
import { setUser, useAppStore, useTexts } from '../store';
import { latestBirthday, toBirthday } from '../util/birthdays';
import { personsOf, type PersonSlot } from '../util/memberTypes';
import { cityPlaceholder, countryPlaceholder, placeList } from '../util/places';
import { takeUpdateAnswer } from '../util/profileUpdate';
import type { City, Place, UserPersonal, UserRecord } from '../util/userRecord';
import { usePhotos } from '../data/usePhotos';
import { useCountryChoice } from '../data/useCountryChoice';

export type LabelSection = 'registrationPart2Page' | 'profileDetails';
export type EditField = '' | 'name_tag' | 'moreabout' | 'email' | 'password';

interface Options {
  /** The screen's label section. */
  section: LabelSection;
  /** The editor refuses to delete the only photo. */
  keepLastPhoto?: boolean;
  /** A city list arrived for the country chosen last (the completion form keeps it in the record). */
  onCities?(cities: City[]): void;
}

interface Filled {
  type: string;
  username: string;
  tagline: string | undefined;
  moreabout: string | undefined;
  email: string;
  bday_1: Date | null;
  bday_2: Date | null;
  countries: Place[];
  latest: Date;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function fill(personal: UserPersonal): Filled {
  return {
    type: text(personal.relation_status) || 'not_set',
    username: text(personal.username),
    tagline: typeof personal.tagline === 'string' ? personal.tagline : undefined,
    moreabout: typeof personal.moreabout === 'string' ? personal.moreabout : undefined,
    email: text(personal.email),
    bday_1: toBirthday(personal.bday_1),
    bday_2: toBirthday(personal.bday_2),
    countries: placeList<Place>(personal.countries),
    latest: latestBirthday(),
  };
}

/**
 * The data and operations of the profile form shared by the completion form and the editor. It is
 * filled once from the member record when the screen is created; later changes of the record do
 * not refill it, except the photo list, which is the record's own.
 */
export function useProfileForm({ section, keepLastPhoto = false, onCities }: Options) {
  const store = useAppStore();
  const texts = useTexts(section);
  const registration = useTexts('registrationPart2Page');
  const details = useTexts('profileDetails');
  const technical = useTexts('technical');
  const failures = useBuiltIn('requests');
  const problems = useBuiltIn('common');
  /** What a failed save says: the kind of failure, as every screen tells it. */
  const failureText = (error: unknown) => problems[problemKind(error)];

  const [initial] = useState(() => {
    const record = store.getState().user.user;
    return { record, filled: fill(record.personal ?? {}) };
  });
  const personal = initial.record.personal ?? {};
  const lngText = text(initial.record.global.language_str) || 'en-GB';

  const [type, setTypeValue] = useState(initial.filled.type);
  const [persons, setPersons] = useState(() => personsOf(initial.filled.type));
  const [username, setUsername] = useState(initial.filled.username);
  const [moreabout, setMoreabout] = useState(initial.filled.moreabout);
  const [email, setEmail] = useState(initial.filled.email);
  const [bday_1, setBday1] = useState(initial.filled.bday_1);
  const [bday_2, setBday2] = useState(initial.filled.bday_2);
  const [edit, setEdit] = useState<EditField>('');
  const [message, setMessage] = useState('');
  const [messageShown, setMessageShown] = useState(false);

  const place = useCountryChoice({
    initial: {
      country: typeof personal.country_id?.id === 'number' ? personal.country_id.id : 0,
      countryName: text(personal.country_name),
      city: typeof personal.cities_id === 'number' ? personal.cities_id : 0,
      cityName: text(personal.city_name),
      cites: [cityPlaceholder(texts.city, lngText), ...placeList<City>(personal.cities)],
      isLoadCity: true,
    },
    countries: initial.filled.countries,
    cityPlaceholder: cityPlaceholder(texts.city, lngText),
    lng: lngText,
    onCities,
    onCitiesFailed: () => showMessage(failures.citiesFailed),
  });
  // The placeholder takes the label section's text as it is now (the texts may arrive late).
  const countries = [countryPlaceholder(texts.country, lngText), ...initial.filled.countries];
  const cites = place.cites.map((c, i) => (i === 0 && c.id === 0 ? cityPlaceholder(texts.city, lngText) : c));

  const showMessage = (value: string) => {
    setMessage(value);
    setMessageShown(true);
  };
  const hideMessage = () => setMessageShown(false);

  const photos = usePhotos({ showMessage, keepLastPhoto });

  /** Sets the type and its persons; a value outside the table gives no persons. */
  const setType = (value: string) => {
    setTypeValue(value);
    setPersons(personsOf(value));
  };

  const setBirthday = (which: 1 | 2, date: Date) => {
    if (which === 1) setBday1(date);
    else setBday2(date);
  };

  /** A pen opens its field, or closes it when it is already open; so opening one closes the other. */
  const toggleEdit = (field: Exclude<EditField, ''>) => {
    setEdit((open) => (open === field ? '' : field));
  };

  /**
   * Takes a `user/update` answer in: stores the token, then the record with the answer's fields,
   * the form's type and birthdays and the screen's own fields. Fails, changing nothing, when the
   * answer has no token.
   */
  const applyUpdate = useCallback(
    async (answer: UpdateAnswer, own: (record: UserRecord) => Partial<UserPersonal> = () => ({})) => {
      const before = store.getState().user.user;
      // Checked before anything is stored.
      const probe = takeUpdateAnswer(before, answer, { type, bday_1, bday_2 });
      await ownData.keepToken(String(probe.global.access_token));
      const record = store.getState().user.user;
      const next = takeUpdateAnswer(record, answer, { type, bday_1, bday_2 }, own(record));
      store.dispatch(setUser(next));
      return next;
    },
    [store, type, bday_1, bday_2],
  );

  const first: PersonSlot = persons.first;
  const second: PersonSlot = persons.second;

  return {
    section,
    failures,
    failureText,
    texts,
    registration,
    details,
    technical,
    languageStr: lngText,
    type,
    first,
    second,
    setType,
    countries,
    country: place.country,
    countryName: place.countryName,
    city: place.city,
    cityName: place.cityName,
    cites,
    isLoadCity: place.isLoadCity,
    getCites: place.getCites,
    getCitesAgain: place.getCitesAgain,
    setCity: place.setCity,
    username,
    setUsername,
    tagline: initial.filled.tagline,
    moreabout,
    setMoreabout,
    email,
    setEmail,
    bday_1,
    bday_2,
    setBirthday,
    latestBirthday: initial.filled.latest,
    edit,
    toggleEdit,
    message,
    messageShown,
    showMessage,
    setMessage,
    setMessageShown,
    hideMessage,
    photos,
    applyUpdate,
  };
}

export type ProfileFormState = ReturnType<typeof useProfileForm>;
