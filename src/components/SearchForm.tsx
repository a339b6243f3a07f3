import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getOfflineSince, subscribeOfflineSince } from '../data/platformManagers';
import { usePlaces } from '../data/places';
import { useBuiltIn } from '../i18n';
import { log } from '../platform/log';
import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { cityPlaceholder, countryPlaceholder } from '../util/places';
import type { Place } from '../util/userRecord';
import { MemberTypeSelector } from './MemberTypeSelector';
import { PlacePickers } from './PlacePickers';
import { ProblemModal } from './ProblemModal';
import type { SearchFormOutput } from './searchCriteria';
import { dataProblem } from '../data/problems';
import { useCountryChoice } from '../data/useCountryChoice';
import { useGuardedRequest } from '../data/useGuardedRequest';
import { useLive } from '../data/useLive';

interface Props {
  /** The member's language string, such as "en-GB". */
  lng: string;
  /** The screen's text section: `lookfor`, `where`, `lookingfor`, `country`, `city` and the type labels. */
  texts: Record<string, string>;
  onSubmit(form: SearchFormOutput): void;
  /** iPhone X class models leave room under the button. */
  isIphoneX: boolean;
}

/**
 * Member type, country and city, and the search button. The form starts empty every time and
 * checks nothing itself; the screen's submit step does.
 */
export function SearchForm({ lng, texts, onSubmit, isIphoneX }: Props) {
  const [type, setType] = useState('');
  const [countries, setCountries] = useState<Place[]>(() => [countryPlaceholder(texts.country, lng)]);
  const [isLoadCountry, setIsLoadCountry] = useState(false);
  const [countriesFailed, setCountriesFailed] = useState(false);
  const failures = useBuiltIn('requests');
  const common = useBuiltIn('common');
  const places = usePlaces();
  const request = useGuardedRequest();
  const { tell } = request;
  const live = useLive();
  const cityStart = cityPlaceholder(texts.city, lng);
  const place = useCountryChoice({
    initial: { country: 0, countryName: '', city: 0, cityName: '', cites: [cityStart], isLoadCity: true },
    countries,
    cityPlaceholder: cityStart,
    lng,
    // Chosen by the member, so told; offline as offline, not as a fault of the service.
    onCitiesFailed: () => tell(getOfflineSince() !== null ? common.offline : failures.citiesFailed),
  });

  // getCountries: asked for when the form is shown, and again by a tap on the box after a failure
  // (`asked`) or when the network returns. The language and placeholder text are those of the
  // moment the form is shown. Offline, the list that nobody asked for yet is not told as a failure
  // (the app opened offline shows its scene, not a message over it); a tap on the box is told.
  const [shownWith] = useState({ lng, placeholder: texts.country, failedText: failures.countriesFailed });
  const getCountries = (asked: boolean) =>
    places.countries(shownWith.lng).then(
      (list) => {
        if (!live.current) return;
        setCountries([countryPlaceholder(shownWith.placeholder, shownWith.lng), ...list]);
        setIsLoadCountry(true);
      },
      (e: unknown) => {
        log('fetch error', e);
        if (!live.current) return;
        // The spinner ends with its request, as the city picker's does: the placeholder alone stays,
        // and a tap on the box asks again.
        const wantOfNetwork = dataProblem(e, getOfflineSince() === null) === 'offline';
        if (!wantOfNetwork) tell(shownWith.failedText);
        else if (asked) tell(common.offline);
        setCountriesFailed(true);
        setIsLoadCountry(true);
      },
    );
  const reloadCountries = (asked = true) => {
    setIsLoadCountry(false);
    setCountriesFailed(false);
    void getCountries(asked);
  };

  useEffect(() => {
    void getCountries(false);
    // Once, when the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The network is back: a list that could not be loaded is asked for again, without a tap.
  useEffect(() => {
    if (!countriesFailed) return undefined;
    return subscribeOfflineSince(() => {
      if (getOfflineSince() === null) reloadCountries(false);
    });
    // While the list is missing; the reload reads nothing that changes meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [countriesFailed]);

  return (
    <View style={isIphoneX ? styles.notch : undefined} testID="search-form">
      <MemberTypeSelector title={texts.lookfor} lng={texts} type={type} setType={setType} />
      <View style={styles.places}>
        <PlacePickers
          title={texts.where}
          lng={texts}
          countries={countries}
          isLoadCountry={isLoadCountry}
          cites={place.cites}
          isLoadCity={place.isLoadCity}
          cityPickingEnabled={place.country !== 0 && place.cites.length > 0}
          getCites={place.getCites}
          getCitesAgain={place.getCitesAgain}
          reloadCountries={countriesFailed ? () => reloadCountries() : undefined}
          setCity={place.setCity}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.lookingfor}
        style={styles.button}
        testID="search-button"
        onPress={() =>
          onSubmit({
            city: place.city,
            type,
            country: place.country,
            cityName: place.cityName,
            countryName: place.countryName,
          })
        }
      >
        <Text style={styles.buttonText}>{texts.lookingfor}</Text>
      </Pressable>
      <ProblemModal request={request} testID="search-form-problem" />
    </View>
  );
}

const styles = StyleSheet.create({
  notch: { paddingBottom: 32 },
  places: { marginTop: 10 },
  button: {
    marginTop: 20,
    marginBottom: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...text.button, fontSize: 17 },
});
