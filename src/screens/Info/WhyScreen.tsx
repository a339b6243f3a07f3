/*
 * Draws one stored service page as centred lines, followed by a share text and an image link in
 * the list's footer. The record from `usePageRecord` passes through `textOf` and `prepareWhyBody`
 * into lines of runs, which `Runs` draws. A press on the image goes through `useOutsideLink`, and
 * its request also feeds the `ProblemModal`, so a failed opening is told on this screen.
 */
import { useMemo } from 'react';
import { FlatList, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import instagram from '../../../assets/images/instagram_soc.png';
import { INSTAGRAM_URL } from '../../data/links';
import { HeaderBar } from '../../components/HeaderBar';
import { LogoMarkSvg } from '../../icons/LogoMarkSvg';
import { ProblemModal } from '../../components/ProblemModal';
import { useBuiltIn } from '../../i18n';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { Runs, styles as page, textOf, useOutsideLink, usePageRecord } from './InfoPage';
import { prepareWhyBody } from '../../util/pageText';

/**
 * Side of the square image in the footer, used for both width and height: 35 on iOS, 70 elsewhere.
 */
const ICON = Platform.OS === 'ios' ? 35 : 70;

/** Why the service exists, with a word to share it and the way to its Instagram page. */
export function WhyScreen() {
  const record = usePageRecord('why');
  const share = useTexts('share');
  const builtIn = useBuiltIn('why');
  const content = textOf(record.content);
  // Until a record with string content arrives, `content` is undefined and the list gets one line
  // with one plain run, "...". The placeholder has the same shape as prepared lines, so
  // `renderItem` needs no separate case.
  const lines = useMemo(
    () => (content === undefined ? [[{ val: '...', strong: '0' as const }]] : prepareWhyBody(content)),
    [content],
  );

  const outside = useOutsideLink();
  const openInstagram = () => outside.open(INSTAGRAM_URL);

  // A line whose single run is empty is drawn as a blank, so that it keeps its height as a gap.
  return (
    <View style={page.root} testID="scene-why">
      <HeaderBar />
      <View style={page.titleRow}>
        <View style={styles.mark}>
          <LogoMarkSvg width={36} />
        </View>
        <Text style={page.title} accessibilityRole="header">
          {textOf(record.title) ?? ''}
        </Text>
      </View>
      <FlatList
        style={page.body}
        contentContainerStyle={[page.bodyContent, styles.centred]}
        data={lines}
        keyExtractor={(_runs, i) => String(i)}
        initialNumToRender={40}
        renderItem={({ item }) => (
          <Text style={[page.line, styles.centredText]}>
            {item.length === 1 && item[0].val === '' ? ' ' : <Runs runs={item} />}
          </Text>
        )}
        ListFooterComponent={
          <>
            <Text style={[page.line, styles.centredText, styles.share]}>{share.sharetext ?? ''}</Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={builtIn.instagram}
              onPress={openInstagram}
              style={styles.instagram}
            >
              <Image source={instagram} style={{ width: ICON, height: ICON }} />
            </Pressable>
          </>
        }
      />
      <ProblemModal request={outside.request} testID="why-problem" />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: colors.teal, borderRadius: 6, overflow: 'hidden' },
  centred: { alignItems: 'stretch' },
  centredText: { textAlign: 'center' },
  share: { marginTop: 24 },
  instagram: { alignSelf: 'center', marginTop: 12 },
});
