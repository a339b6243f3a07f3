import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { memberPhotos } from '../../data/photos';
import type { MemberProfile } from '../../api/types';
import { PhotoCarousel } from '../../components/PhotoCarousel';
import { useBuiltIn } from '../../i18n';
import { CoupleSvg } from '../../icons/CoupleSvg';
import { GaySvg } from '../../icons/GaySvg';
import { NoPhotoSvg } from '../../icons/NoPhotoSvg';
import { LesbianSvg } from '../../icons/LesbianSvg';
import { MenSvg } from '../../icons/MenSvg';
import { WomenSvg } from '../../icons/WomenSvg';
import { text } from '../../theme/text';
import { isMemberType } from '../../util/memberTypes';
import { DialogBlock } from './DialogBlock';
import { ageLine, dialogBlock, personsOf } from './profileRules';
import { Heading } from '../../components/Heading';

/** The grey icon of the member's type; a value outside the five types shows the couple icon. */
function typeIcon(type: unknown) {
  switch (type) {
    case 'men':
      return <MenSvg width={22} />;
    case 'women':
      return <WomenSvg width={22} />;
    case 'gay':
      return <GaySvg width={22} widthDiff={-2} />;
    case 'lesbian':
      return <LesbianSvg width={22} />;
    default:
      return <CoupleSvg width={22} />;
  }
}

interface Props {
  profile: MemberProfile;
  texts: Record<string, string>;
  typeLabel: string;
  visitorId: unknown;
  /** Empty room at the end, so the report bar does not cover the text. */
  reportRoom: number;
  onLike(): void;
  onRemind(): void;
  onChat(): void;
  onSearch(): void;
}

/** No phone is wider than this less 20: the cap below never shrinks a phone's photo. */
const PHOTO_CAP_MIN = 420;

/** Name and type, photos, the dialog block, place and ages, and the description. */
export function ProfileBody({ profile: p, texts, typeLabel, visitorId, reportRoom, ...actions }: Props) {
  const { width, height } = useWindowDimensions();
  const names = useBuiltIn('pickers');
  // The photo is as wide as the window less 20; on a wide, low window (a laptop's) it is held to
  // a little over half the height, so the contact buttons below it stay in sight. Phones are
  // narrower than the cap and unchanged.
  const side = Math.min(width - 20, Math.max(Math.round(height * 0.55), PHOTO_CAP_MIN));
  const photos = memberPhotos(p.photos);
  const pages = (photos.length ? photos : [null]).map((uri, i) =>
    uri ? (
      <Image
        key={i}
        source={{ uri }}
        style={[styles.photo, { width: side, height: side }]}
        resizeMode="contain"
        testID="detail-photo"
        accessibilityIgnoresInvertColors
      />
    ) : (
      <NoPhotoSvg
        key={i}
        style={[styles.photo, { width: side, height: side }]}
        testID="detail-default-photo"
      />
    ),
  );
  const pair = personsOf(p.relation_status).length === 2;
  return (
    <>
      <View style={styles.titleRow}>
        <Heading style={styles.name} testID="detail-name" numberOfLines={1} ellipsizeMode="tail">
          {p.username}
        </Heading>
        <View
          style={styles.titleIcon}
          accessibilityRole="image"
          accessibilityLabel={
            isMemberType(p.relation_status) ? `${typeLabel}: ${names[p.relation_status]}` : typeLabel
          }
          testID={`detail-type-${String(p.relation_status)}`}
        >
          {typeIcon(p.relation_status)}
        </View>
      </View>
      <View style={{ width: side, alignSelf: 'center' }}>
        <PhotoCarousel
          pages={pages}
          pageWidth={side}
          showControls={pages.length > 1}
          testID="detail-carousel"
        />
      </View>
      <DialogBlock block={dialogBlock(p, visitorId)} texts={texts} {...actions} />
      <View style={styles.infoRow}>
        <Text
          style={styles.info}
          testID="detail-place"
        >{`${p.country_name ?? ''},\n${p.city_name ?? ''}`}</Text>
        <Text style={styles.info} testID="detail-ages">
          {ageLine(p, texts)}
        </Text>
      </View>
      <Heading level={2} style={styles.aboutTitle}>
        {pair ? texts.morabout : texts.moraboutme}
      </Heading>
      <Text style={styles.about}>{p.moreabout}</Text>
      {reportRoom > 0 && <View style={{ height: reportRoom }} />}
    </>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  name: { ...text.title, textAlign: 'center', flex: 1 },
  titleIcon: { position: 'absolute', right: 4 },
  photo: { borderRadius: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  info: { ...text.body, fontSize: 15, flex: 1 },
  aboutTitle: { ...text.title, fontSize: 17, marginTop: 8, marginBottom: 4 },
  about: { ...text.body, fontSize: 15 },
});
