/*
 * Lays out the partner's photo, name and report flag in one row, holding no state of its own. The
 * photo place has three forms: the image when there is an address, an empty space after a failed
 * load, and otherwise a spinner. Presses go straight to the caller's callbacks, which decide
 * whether anything happens.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeadingBox } from '../../components/Heading';
import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { FlagSvg } from '../../icons/FlagSvg';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';

interface Props {
  /** The partner's photo address; null while none is known. */
  photo: string | null;
  /**
   * Handed unchecked to the type icon, which is drawn over the photo place in all three forms.
   */
  type: unknown;
  /**
   * ChatScreen passes an empty string while the username is not a string.
   */
  name: string;
  /** No spinner stays after a failed load; the retry is offered below. */
  failed: boolean;
  labels: { loading: string; profile: string; flag: string };
  /**
   * Only announced as the button's busy state; a press still calls `onFlag`.
   */
  flagBusy: boolean;
  /**
   * In ChatScreen this and `onFlag` do nothing until the partner's id is known.
   */
  onProfile(): void;
  onFlag(): void;
}

/** The other member's row above the chat: photo with the type icon, the name (their profile) and the flag. */
export function PartnerRow({ photo, type, name, failed, labels, flagBusy, onProfile, onFlag }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.photo}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.image} accessibilityIgnoresInvertColors />
        ) : failed ? (
          <View style={styles.image} testID="chat-partner-no-photo" />
        ) : (
          <ActivityIndicator
            size="small"
            color={colors.teal}
            style={styles.spinner}
            accessibilityLabel={labels.loading}
          />
        )}
        <View style={styles.typeOver} pointerEvents="none">
          <MemberTypeIcon type={type} width={27} gayWidthDiff={-2} />
        </View>
      </View>
      {/* The partner's name is the chat's heading; it opens their profile. */}
      <HeadingBox style={styles.nameBox}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={labels.profile}
          testID="chat-partner"
          onPress={onProfile}
        >
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
        </Pressable>
      </HeadingBox>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.flag}
        accessibilityState={{ busy: flagBusy }}
        testID="chat-flag"
        onPress={onFlag}
        hitSlop={8}
      >
        <FlagSvg width={27} color={colors.red} />
      </Pressable>
    </View>
  );
}

/**
 * The photo box stays 44 points whether it holds the image or the 35-point spinner, so the name
 * does not shift when the photo arrives. The type icon reaches 10 points past it, leaving 6 of the
 * name's 16-point margin.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  photo: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  image: { width: 44, height: 44, borderRadius: 22 },
  typeOver: { position: 'absolute', right: -10, bottom: -4 },
  spinner: { width: 35, height: 35, alignSelf: 'center' },
  nameBox: { flex: 1, marginHorizontal: 16 },
  name: { ...textStyle.title, fontSize: 18 },
});
