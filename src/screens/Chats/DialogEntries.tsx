/*
 * Draws the two kinds of row in the chats list: a request with its accept and decline buttons, and
 * a dialog with its unread badge and delete control. Both take their data and callbacks as props
 * and keep no state; sending, locking and navigation are left to the parent. They share the photo
 * helper and the button styles, which the parent screen reuses. Names go through isolate wherever
 * they are joined with other words, so a name's writing direction cannot disturb the text around
 * it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogItem, DialogRequest } from '../../api/types';
import { badgeText } from '../../components/HeaderBar';
import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { otherMemberPhoto } from '../../data/photos';
import { formatCount, useBuiltIn, useLanguage } from '../../i18n';
import { Delete2Svg } from '../../icons/Delete2Svg';
import { Heart2Svg } from '../../icons/Heart2Svg';
import { NoPhotoSvg } from '../../icons/NoPhotoSvg';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { fillIsolated, isolate } from '../../util/isolate';

/** The path the service sends for a member without a photo. */
export const DEFAULT_PHOTO_PATH = '/public/images/full_img.jpg';

/**
 * The service's default path is caught before the photo helper sees it, so the built-in icon is
 * drawn instead of loading a placeholder picture. Any path for which the helper gives no address
 * falls back to the same icon, such as one that would lead to another host.
 */
function Photo({ path }: { path: unknown }) {
  const uri = path === DEFAULT_PHOTO_PATH ? null : otherMemberPhoto(path);
  return uri ? (
    <Image source={{ uri }} style={styles.photo} accessibilityIgnoresInvertColors testID="remote-photo" />
  ) : (
    <NoPhotoSvg style={styles.photo} testID="default-photo" />
  );
}

/** A member's request for a dialog, with accept and decline (which share the dialog's lock). */
export function RequestEntry({
  request: r,
  busy,
  onProfile,
  onAnswer,
}: {
  request: DialogRequest;
  /**
   * Announced through the accessibility state only. The buttons still call onAnswer while this is
   * true, so the parent has to drop repeated presses.
   */
  busy: boolean;
  onProfile(): void;
  /**
   * True comes from the accept button and false from decline; the parent turns them into the
   * action names.
   */
  onAnswer(accept: boolean): void;
}) {
  // These texts come from the store and may be missing, hence the empty fallbacks. Without an
  // accept text, the trim on that button's label removes the space left before the name.
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chats');
  return (
    <View style={styles.request} testID={`request-${r.dailog_id}`}>
      <Text style={styles.requestTitle} numberOfLines={2} testID={`title-of-request-${r.dailog_id}`}>
        {`${isolate(r.chatWith_name)} ${texts.justlike ?? ''}`}
      </Text>
      <View style={styles.requestRow}>
        <Photo path={r.photo} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={fillIsolated(builtIn.profileOf, { name: r.chatWith_name })}
          onPress={onProfile}
          style={styles.nameBox}
        >
          <Text style={styles.name} numberOfLines={1}>
            {r.chatWith_name}
          </Text>
        </Pressable>
        <MemberTypeIcon type={r.chatWith_type} width={25} />
      </View>
      <View style={styles.requestButtons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${texts.liketoget ?? ''} ${isolate(r.chatWith_name)}`.trim()}
          style={[styles.button, styles.accept]}
          accessibilityState={{ busy }}
          onPress={() => onAnswer(true)}
        >
          <Heart2Svg width={18} />
          <Text style={styles.buttonText}>{texts.liketoget ?? ''}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${texts.decline ?? ''} ${isolate(r.chatWith_name)}`.trim()}
          style={[styles.button, styles.decline]}
          accessibilityState={{ busy }}
          onPress={() => onAnswer(false)}
        >
          <Text style={styles.buttonText}>{texts.decline ?? ''}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One dialog: opens the chat; its unread count beside it; the delete control at its corner. */
export function DialogEntry({
  dialog: d,
  opening,
  onOpen,
  onDelete,
}: {
  dialog: DialogItem;
  /**
   * True for every entry while any dialog is opening, not just the tapped one. It marks the entry
   * as disabled for assistive technology but does not stop onOpen; the parent's tap guard does
   * that.
   */
  opening: boolean;
  onOpen(): void;
  onDelete(): void;
}) {
  const builtIn = useBuiltIn('chats');
  const language = useLanguage();
  // Null when there is nothing to show, which leaves out the badge and picks the label without a
  // count. For 150 unread it is "99+": the label reads "99+", while its plural form is chosen from
  // the real 150.
  const count = badgeText(d.mess_count);
  return (
    <View style={styles.dialog} testID={`dialog-${d.dailog_id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          count
            ? formatCount(builtIn, 'openChatUnread', language, Number(d.mess_count), {
                name: isolate(d.chatWith_name),
                count,
              })
            : fillIsolated(builtIn.openChat, { name: d.chatWith_name })
        }
        accessibilityState={{ disabled: opening }}
        style={styles.dialogBody}
        onPress={onOpen}
      >
        <Photo path={d.photo} />
        <Text style={styles.name} numberOfLines={1}>
          {d.chatWith_name}
        </Text>
        <MemberTypeIcon type={d.chatWith_type} width={25} />
      </Pressable>
      {count !== null && (
        // Beside the entry rather than in it: the entry's label already reads the count.
        <View style={styles.badge} testID={`unread-${d.dailog_id}`} pointerEvents="none" aria-hidden>
          <Text style={[styles.badgeText, count === '99+' && styles.badgeTextSmall]}>{count}</Text>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fillIsolated(builtIn.deleteDialog, { name: d.chatWith_name })}
        style={styles.delete}
        testID={`delete-${d.dailog_id}`}
        hitSlop={6}
        onPress={onDelete}
      >
        <Delete2Svg width={22} />
      </Pressable>
    </View>
  );
}

/**
 * Exported because the chats screen spreads these into its own sheet. A change here reaches the
 * request buttons, the retry button and the delete question's answers alike.
 */
export const entryStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginRight: 10,
    minWidth: 100,
  },
  accept: { backgroundColor: colors.teal },
  buttonText: { ...text.button, fontSize: 15, marginLeft: 6 },
});

/**
 * The positions depend on each other. The badge is centred in the 80 high row, as 27 above, 26 of
 * badge and 27 below make 80. The delete icon starts at 8 and is 22 wide, so it ends at 30; its
 * hit slop of 6 brings the touch area to 36, just where the body's left padding ends and the photo
 * begins. Changing one of these numbers means checking the others.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  request: {
    width: '100%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  // The accent red, deepened so the title reads at text size (4.6:1 on white).
  requestTitle: { ...text.body, color: '#d63b3b', marginBottom: 8 },
  requestRow: { flexDirection: 'row', alignItems: 'center' },
  requestButtons: { flexDirection: 'row', marginTop: 10 },
  photo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eeeeee' },
  nameBox: { flexShrink: 1 },
  name: { ...text.body, marginHorizontal: 12, flexShrink: 1 },
  // The light grey of disabled controls is too pale behind white text; the entry grey reads well.
  decline: { backgroundColor: colors.grey },
  dialog: {
    height: 80,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  dialogBody: { flexDirection: 'row', alignItems: 'center', paddingLeft: 36, paddingRight: 20, height: 80 },
  delete: { position: 'absolute', top: 6, left: 8 },
  badge: {
    position: 'absolute',
    right: 20,
    top: 27,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...text.button, fontSize: 14 },
  badgeTextSmall: { fontSize: 11 },
});
