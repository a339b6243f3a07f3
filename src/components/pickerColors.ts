import { colors } from '../theme/colors';

/** A chosen picker entry's text is a shade lighter than the teal of its box and arrow. */
export const CHOSEN_LABEL = colors.tealLight;

export interface PickerColors {
  box: string;
  label: string;
  arrow: string;
}

/**
 * Colour carries state: teal when something is chosen (also in a disabled picker), grey when the
 * picker can be used, light grey when it cannot.
 */
export function pickerColors(chosen: boolean, enabled: boolean): PickerColors {
  if (chosen) return { box: colors.teal, label: CHOSEN_LABEL, arrow: colors.teal };
  const c = enabled ? colors.grey : colors.lightGrey;
  return { box: c, label: c, arrow: c };
}

/** A button or field that shows a choice: teal when chosen, grey otherwise. */
export function choiceColor(chosen: boolean): string {
  return chosen ? colors.teal : colors.grey;
}
