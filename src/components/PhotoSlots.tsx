/*
 * Draws six numbered photo positions, one large and five small, followed by the browse button and
 * a note. The list belongs to the parent: picks leave through `onPick`, deletions leave through
 * `onDelete` with the file name, and a changed list comes back as `photos`. In each position the
 * address from `ownPhotoUrl` decides between a picture and a dashed frame, while the name alone
 * decides whether a delete control is drawn. All sizes follow from the window width.
 */
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ownPhotoUrl } from '../data/photos';
import { format, useBuiltIn } from '../i18n';
import { Delete2Svg } from '../icons/Delete2Svg';
import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { ImagesPicker, type PickedImage } from './ImagesPicker';

/**
 * Must agree with the slots drawn below, which are fixed: one main slot plus the list 2 to 6.
 * Raising this number alone would let a seventh name be picked that has no slot to show it.
 */
export const MAX_PHOTOS = 6;
/**
 * Shows as bands beside a picture that isn't square, because "contain" fits the whole image in. A
 * 480 by 640 photo in a 320 square is drawn 240 wide, leaving 40 on each side.
 */
const DARK = '#2a292f';

/** What the browse button does: open the chooser, explain a locked form, or nothing at all. */
export type BrowseMode = 'pick' | 'locked' | 'off';

interface Props {
  /** File names in order; the first is the main photo. */
  photos: readonly string[];
  /** The screen's `browse` and `nogenitals` texts. */
  browseText: string | undefined;
  noteText: string | undefined;
  /**
   * The limit on the number of photos applies in "pick" mode alone. In "locked" mode the button
   * stays pressable with six photos, so the tap can still be explained.
   */
  browse?: BrowseMode;
  /** Called by the browse button in the "locked" mode. */
  onLocked?(): void;
  /** A picture passed the type check. */
  onPick(image: PickedImage): void;
  /** The delete control of a filled slot (empty slots have none). */
  onDelete(name: string): void;
}

/** The six numbered photo slots, the browse button and the note under them. */
export function PhotoSlots({
  photos,
  browseText,
  noteText,
  browse = 'pick',
  onLocked,
  onPick,
  onDelete,
}: Props) {
  // The layout assumes it spans the whole window; inside a padded parent it would stick out. The
  // hook renders again when the window size changes, so rotation is covered.
  const { width } = useWindowDimensions();
  const t = useBuiltIn('photos');
  // Takes off the padding of 10 on both sides: a window 390 wide leaves 370.
  const inner = width - 20;
  // Five small slots fill the row exactly: 0.18 plus a margin of 0.01 on each side is 0.2 of
  // `inner`. With 370 that is 66.6 + 3.7 + 3.7 = 74, and five times 74 is 370. Change this, `gap`
  // and the row height of 0.2 together.
  const small = inner * 0.18;
  const gap = inner * 0.01;

  // Lets touches through, so a tap on the number of an empty main slot still reaches the picker
  // beneath it.
  const badge = (n: number) => (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{n}</Text>
    </View>
  );

  // Only a filled slot has something to delete; an empty one offers no control that would do nothing.
  const deleteControl = (n: number, name: string | undefined, size: number) =>
    name ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={format(t.deletePhoto, { n })}
        testID={`photo-delete-${n}`}
        hitSlop={6}
        style={[styles.delete, { width: size, height: size, borderRadius: size / 2 }]}
        onPress={() => onDelete(name)}
      >
        <Delete2Svg width={size} />
      </Pressable>
    ) : null;

  // Undefined for an empty list, which gives slot 1 the add button and no delete control.
  const main = photos[0];
  const mainUrl = ownPhotoUrl(main, '640x640');

  // Each overlay comes after its picture or frame, so it is drawn on top. "box-none" keeps the
  // overlay itself out of the way of touches while its delete control still receives them.
  return (
    <View>
      <View style={{ width, height: width, padding: 10 }}>
        {mainUrl ? (
          <View
            key="photos1_exist"
            testID="photo-slot-1"
            style={[styles.picture, { width: inner, height: inner }]}
          >
            <Image
              accessibilityLabel={format(t.photo, { n: 1 })}
              source={{ uri: mainUrl }}
              resizeMode="contain"
              style={{ width: inner, height: inner }}
            />
          </View>
        ) : (
          <View key="photos1_not_exist" testID="photo-slot-1">
            <ImagesPicker
              testID="photo-add-main"
              accessibilityLabel={t.addMainPhoto}
              buttonStyle={[styles.emptyMain, { width: inner, height: inner }]}
              onValueChange={onPick}
            />
          </View>
        )}
        <View style={[styles.mainOverlay, { width: inner, height: inner }]} pointerEvents="box-none">
          {badge(1)}
          {deleteControl(1, main, 35)}
        </View>
      </View>

      <View style={[styles.row, { paddingHorizontal: 10, height: inner * 0.2 }]}>
        {[2, 3, 4, 5, 6].map((n) => {
          // Slots count from 1 and the array from 0, so slot 2 reads `photos[1]`. Past the end the
          // name is undefined and the slot becomes a dashed frame.
          const name = photos[n - 1];
          // Also picks the slot's key: going from empty to filled mounts the slot anew, while
          // swapping one picture for another keeps it and changes just the source.
          const url = ownPhotoUrl(name, '120x120');
          return (
            <View
              key={url ? `photos${n}_exist` : `photos${n}_not_exist`}
              testID={`photo-slot-${n}`}
              style={{ width: small, height: small, margin: gap }}
            >
              {url ? (
                <View style={[styles.picture, { width: small, height: small }]}>
                  <Image
                    accessibilityLabel={format(t.photo, { n })}
                    source={{ uri: url }}
                    resizeMode="contain"
                    style={{ width: small, height: small }}
                  />
                </View>
              ) : (
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={format(t.emptySlot, { n })}
                  style={[styles.emptySmall, { width: small, height: small }]}
                />
              )}
              <View style={styles.overlay} pointerEvents="box-none">
                {badge(n)}
                {deleteControl(n, name, 20)}
              </View>
            </View>
          );
        })}
      </View>

      <ImagesPicker
        testID="photo-browse"
        buttonText={browseText}
        disabled={browse === 'off' || (browse === 'pick' && photos.length >= MAX_PHOTOS)}
        onLockedPress={browse === 'locked' ? onLocked : undefined}
        onValueChange={onPick}
        contStyle={styles.browse}
      />
      <Text style={styles.note}>{noteText}</Text>
    </View>
  );
}

/**
 * "space-between" puts the badge at the top and the delete control at the bottom; a badge alone
 * stays at the top. `mainOverlay` needs its offset of 10 because absolute children ignore the
 * padding of their parent.
 */
const styles = StyleSheet.create({
  picture: { backgroundColor: DARK, overflow: 'hidden' },
  emptyMain: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.grey,
    borderRadius: 4,
  },
  emptySmall: { borderWidth: 1, borderStyle: 'dashed', borderColor: colors.grey, borderRadius: 3 },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  mainOverlay: { position: 'absolute', left: 10, top: 10, justifyContent: 'space-between' },
  badge: {
    alignSelf: 'flex-start',
    minWidth: 18,
    paddingHorizontal: 4,
    borderBottomRightRadius: 4,
    backgroundColor: colors.grey,
  },
  badgeText: { ...text.button, fontSize: 11, textAlign: 'center' },
  delete: { alignSelf: 'flex-end', margin: 2 },
  row: { flexDirection: 'row' },
  browse: { marginTop: 10, alignItems: 'center' },
  note: { ...text.small, textAlign: 'center', marginTop: 6, marginHorizontal: 10 },
});
