import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { text } from '../theme/text';
import type { City, Place } from '../util/userRecord';
import { ListPicker } from './ListPicker';

interface Props {
  title: string | undefined;
  /** The screen's text section; `country` and `city` name the two boxes. */
  lng: Record<string, string>;
  countries: readonly Place[];
  isLoadCountry: boolean;
  cites: readonly City[];
  isLoadCity: boolean;
  cityPickingEnabled: boolean;
  /** A country other than the placeholder was chosen. */
  getCites(countryId: number): void;
  /** The chosen country was chosen again (to try its cities once more). */
  getCitesAgain?(countryId: number): void;
  /** When given, a tap on the country box calls this instead of opening it (its list failed). */
  reloadCountries?(): void;
  /** A city other than the placeholder was chosen. */
  setCity(cityId: number): void;
  styles?: { row?: ViewStyle; title?: TextStyle };
}

/**
 * A title over a country and a city picker side by side. Each picker starts at its placeholder and
 * is created anew when its list's loaded state changes, so a list loaded anew reaches the screen.
 */
export function PlacePickers({
  title,
  lng,
  countries,
  isLoadCountry,
  cites,
  isLoadCity,
  cityPickingEnabled,
  getCites,
  getCitesAgain,
  reloadCountries,
  setCity,
  styles: custom = {},
}: Props) {
  return (
    <View>
      <Text style={[styles.title, custom.title]}>{title}</Text>
      <View style={[styles.row, custom.row]}>
        <View style={styles.half}>
          <ListPicker
            key={isLoadCountry ? 'PickerLoadCountry' : 'PickerNotLoadCountry'}
            testID="picker-country"
            accessibilityLabel={lng.country}
            items={countries}
            isLoad={isLoadCountry}
            onValueChange={(id) => {
              if (id !== 0) getCites(id);
            }}
            onChooseAgain={getCitesAgain}
            onPressInstead={reloadCountries}
          />
        </View>
        <View style={styles.half}>
          <ListPicker
            key={isLoadCity ? 'PickerLoadCity' : 'PickerNotLoadCity'}
            testID="picker-city"
            accessibilityLabel={lng.city}
            items={cites}
            isLoad={isLoadCity}
            enabled={cityPickingEnabled}
            onValueChange={(id) => {
              if (id !== 0) setCity(id);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...text.label, marginBottom: 8, marginTop: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
