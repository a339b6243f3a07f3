/*
 * Draws one of six variants, or nothing, for the block kind that ProfileBody works out with
 * dialogBlock. It keeps no state: a press goes through a callback to the screen, and the changed
 * profile comes back as a new kind.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heart2Svg } from '../../icons/Heart2Svg';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import type { DialogBlock as Block } from './profileRules';

/**
 * The texts come from the store and may lack a key; a label is then undefined and its button stays
 * without words.
 */
interface Props {
  block: Block;
  texts: Record<string, string>;
  onLike(): void;
  onRemind(): void;
  onChat(): void;
  onSearch(): void;
}

/** What the visitor can do about a dialog with this member, by the state of that dialog. */
export function DialogBlock({ block, texts, onLike, onRemind, onChat, onSearch }: Props) {
  // A dialog state that fits no variant, such as 'paused', arrives as null and leaves no empty
  // frame.
  if (block === null) return null;
  // Takes the finished label, while lead below takes the key of a text. The white heart marks the
  // like button alone.
  const button = (label: string | undefined, onPress: () => void, heart = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
      testID="dialog-button"
    >
      {heart && <Heart2Svg width={20} color={colors.white} />}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  const note = <Text style={styles.note}>{texts.willnotified}</Text>;
  // The red heart goes with a request that is still open, reminded or matched; both declined
  // variants leave it out.
  const lead = (key: string, liked = false) => (
    <View style={styles.lead}>
      {liked && <Heart2Svg width={22} color={colors.red} />}
      <Text style={styles.leadText}>{texts[key]}</Text>
    </View>
  );
  // The kind is part of the test id, so tests can tell the variants apart without reading their
  // texts.
  return (
    <View style={styles.block} testID={`dialog-block-${block}`}>
      {block === 'like' && (
        <>
          {button(texts.liketoget, onLike, true)}
          {note}
        </>
      )}
      {block === 'remind' && (
        <>
          {lead('already', true)}
          {button(texts.sendremind, onRemind)}
          {note}
        </>
      )}
      {block === 'chat' && (
        <>
          {lead('matched', true)}
          {button(texts.gotochat, onChat)}
        </>
      )}
      {block === 'retry' && (
        <>
          {lead('alreadysend', true)}
          {button(texts.lookfor, onSearch)}
          {note}
        </>
      )}
      {block === 'declinedMine' && (
        <>
          {lead('profdecline')}
          {button(texts.lookfor, onSearch)}
        </>
      )}
      {block === 'declinedTheirs' && (
        <>
          {lead('youdec')}
          {button(texts.lookfor, onSearch)}
        </>
      )}
    </View>
  );
}

/**
 * The lead and the button are rows, so that a heart stands beside its text.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 14 },
  lead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, paddingHorizontal: 10 },
  leadText: { ...text.body, fontSize: 17, marginLeft: 6, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: colors.teal,
  },
  buttonText: { ...text.button, marginLeft: 6 },
  note: { ...text.label, fontSize: 13, marginTop: 8, textAlign: 'center' },
});
