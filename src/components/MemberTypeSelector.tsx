/*
 * Sets a title above the member-type buttons and hands the value, texts and callback straight
 * through, keeping no state of its own.
 */
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { text } from '../theme/text';
import type { MemberType } from '../util/memberTypes';
import { MemberTypeButtons } from './MemberTypeButtons';

interface Props {
  title: string | undefined;
  lng: Record<string, string>;
  type: string | undefined;
  setType(type: MemberType): void;
  /**
   * `title` is applied after the built-in title style, so its keys win; `row` reaches both rows of
   * buttons.
   */
  styles?: { row?: ViewStyle; title?: TextStyle; container?: ViewStyle };
}

/** A title with the five member-type buttons. */
export function MemberTypeSelector({ title, lng, type, setType, styles: custom = {} }: Props) {
  return (
    <View style={custom.container}>
      <Text style={[styles.title, custom.title]}>{title}</Text>
      <MemberTypeButtons lng={lng} type={type} setType={setType} rowStyle={custom.row} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...text.label, marginBottom: 8, marginTop: 12 },
});
