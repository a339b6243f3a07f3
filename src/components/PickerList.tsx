import { useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useBuiltIn } from '../i18n';
import { colors, FONT } from '../theme/colors';
import { CHOSEN_LABEL } from './pickerColors';
import { useRadioKeys } from './useRadioKeys';

export interface PickerOption {
  /**
   * Rows are matched by this value, so two options sharing one would both look checked; the row
   * key adds the index to stay unique even then.
   */
  value: number;
  label: string;
}

interface Props {
  visible: boolean;
  options: readonly PickerOption[];
  /**
   * If no option has this value, no row is checked until one is marked.
   */
  value: number;
  /** False: the first row is the placeholder, drawn but not choosable. */
  firstChoosable: boolean;
  /**
   * Also called when the row already chosen is pressed; the owner decides whether that means
   * anything.
   */
  onChoose(value: number): void;
  /**
   * Reached by a tap on the backdrop and by the system's close request, such as Android's back
   * button.
   */
  onClose(): void;
  testID?: string;
}

/** The open list of a picker: a centred single-choice list; a tap beside it closes it. */
export function PickerList({ visible, options, value, firstChoosable, onChoose, onClose, testID }: Props) {
  const { width, height } = useWindowDimensions();
  const t = useBuiltIn('pickers');
  // The arrows mark an entry while the list stays open; choosing it closes the list.
  const [marked, setMarked] = useState<number | undefined>();
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setMarked(undefined);
  }
  const shown = marked ?? value;
  const choosable = options.filter((_, index) => index > 0 || firstChoosable).map((o) => o.value);
  const keys = useRadioKeys(choosable, shown, onChoose, Platform.OS, setMarked);
  // The entries as drawn, to put the focus on one once the list shows.
  const entries = useRef(new Map<number, { focus?: () => void }>());
  const entryKeys = (entry: number) => {
    const radio = keys(entry) as { ref?: (node: unknown) => void };
    return {
      ...radio,
      ref: (node: { focus?: () => void } | null) => {
        radio.ref?.(node);
        if (node) entries.current.set(entry, node);
        else entries.current.delete(entry);
      },
    };
  };
  // Opened from the keyboard, the focus goes to the chosen entry (or the first), not to the
  // backdrop that closes the list.
  const focusChosen = () => entries.current.get(choosable.includes(shown) ? shown : choosable[0])?.focus?.();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onShow={Platform.OS === 'web' ? focusChosen : undefined}
    >
      <View style={styles.fill}>
        <Pressable accessibilityLabel={t.closeList} style={styles.backdrop} onPress={onClose} />
        <View
          style={[styles.panel, { marginHorizontal: width * 0.05, maxHeight: height * 0.75 }]}
          testID={testID}
          accessibilityRole="radiogroup"
        >
          <ScrollView>
            {options.map((option, index) => {
              const chosen = option.value === shown;
              const disabled = index === 0 && !firstChoosable;
              return (
                <Pressable
                  key={`${option.value}-${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  accessibilityState={{ checked: chosen, disabled }}
                  aria-checked={chosen}
                  disabled={disabled}
                  // Pressable takes these on the web; the typings of the phone kit do not list them.
                  {...((disabled ? {} : entryKeys(option.value)) as object)}
                  style={styles.row}
                  onPress={() => onChoose(option.value)}
                >
                  <View style={[styles.dot, chosen && styles.dotChosen]} />
                  <Text style={[styles.label, { color: chosen ? CHOSEN_LABEL : colors.grey }]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen behind the panel as its sibling, not its parent, so a tap inside
 * the panel does not close the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  panel: { backgroundColor: colors.white, borderRadius: 6, paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
    paddingVertical: 15,
  },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, borderColor: colors.grey, marginRight: 12 },
  dotChosen: { borderColor: CHOSEN_LABEL, backgroundColor: CHOSEN_LABEL },
  label: { fontFamily: FONT, fontSize: 15 },
});
