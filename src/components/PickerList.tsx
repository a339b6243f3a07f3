import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBuiltIn } from '../i18n';
import { colors, FONT } from '../theme/colors';
import { CHOSEN_LABEL } from './pickerColors';

export interface PickerOption {
  value: number;
  label: string;
}

interface Props {
  visible: boolean;
  options: readonly PickerOption[];
  value: number;
  /** False: the first row is the placeholder, drawn but not choosable. */
  firstChoosable: boolean;
  onChoose(value: number): void;
  onClose(): void;
  testID?: string;
}

/** The open list of a picker: a centred single-choice list; a tap beside it closes it. */
export function PickerList({ visible, options, value, firstChoosable, onChoose, onClose, testID }: Props) {
  const { width, height } = useWindowDimensions();
  const t = useBuiltIn('pickers');
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable accessibilityLabel={t.closeList} style={styles.backdrop} onPress={onClose} />
        <View
          style={[styles.panel, { marginHorizontal: width * 0.05, maxHeight: height * 0.75 }]}
          testID={testID}
          accessibilityRole="radiogroup"
        >
          <ScrollView>
            {options.map((option, index) => {
              const chosen = option.value === value;
              const disabled = index === 0 && !firstChoosable;
              return (
                <Pressable
                  key={`${option.value}-${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  accessibilityState={{ checked: chosen, disabled }}
                  aria-checked={chosen}
                  disabled={disabled}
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
