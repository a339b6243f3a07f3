import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { otherMemberPhoto } from '../../data/photos';
import type { MemberListItem } from '../../api/types';
import { CoupleSvg } from '../../icons/CoupleSvg';
import { GaySvg } from '../../icons/GaySvg';
import { LesbianSvg } from '../../icons/LesbianSvg';
import { MenSvg } from '../../icons/MenSvg';
import { NoPhotoSvg } from '../../icons/NoPhotoSvg';
import { WomenSvg } from '../../icons/WomenSvg';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';

const BADGE_ICON_WIDTH = 20;

const BADGE_ICONS = { men: MenSvg, women: WomenSvg, couple: CoupleSvg, lesbian: LesbianSvg, gay: GaySvg };

/** The grey type icon of a card; "not_set" and anything unknown give an empty badge. */
function TypeBadgeIcon({ type }: { type: unknown }) {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(BADGE_ICONS, type)) return null;
  const Icon = BADGE_ICONS[type as keyof typeof BADGE_ICONS];
  return (
    // The wide gay drawing sits 2 points further left to look centred in the round badge.
    <View testID={`badge-${type}`} style={type === 'gay' ? { marginLeft: -2 } : undefined}>
      <Icon width={BADGE_ICON_WIDTH} />
    </View>
  );
}

interface Props {
  item: MemberListItem;
  width: number;
  seeText: string | undefined;
  onPress(item: MemberListItem): void;
}

/** One member of the results: name, photo with the type badge, and the "see" strip. The whole card is the tap target. */
export const ResultCard = memo(function ResultCard({ item, width, seeText, onPress }: Props) {
  const photo = otherMemberPhoto(item.photo);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: the member's name and the strip's text.
      testID="result-card"
      style={[styles.card, { width }]}
      onPress={() => onPress(item)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {item.username}
      </Text>
      <View style={[styles.photo, { width, height: width }]}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={{ width, height: width }}
            testID="card-photo"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <NoPhotoSvg style={{ width, height: width }} testID="card-default-photo" />
        )}
        <View style={styles.badge} testID="type-badge">
          <TypeBadgeIcon type={item.relation_status} />
        </View>
      </View>
      <View style={styles.see}>
        <Text style={styles.seeText}>{seeText}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  name: { ...text.title, fontSize: 16, textAlign: 'center', marginBottom: 4 },
  photo: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#eef2f2' },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  see: {
    marginTop: 6,
    paddingVertical: 6,
    borderRadius: 15,
    backgroundColor: colors.teal,
    alignItems: 'center',
  },
  seeText: { ...text.button, fontSize: 14 },
});
