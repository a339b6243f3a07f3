import { useMemo } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import instagram from '../../../assets/images/instagram_soc.png';
import { INSTAGRAM_URL } from '../../api/config';
import { HeaderBar } from '../../components/HeaderBar';
import { useBuiltIn } from '../../i18n';
import { LogoMarkSvg } from '../../icons/LogoMarkSvg';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { Runs, styles as page, textOf, usePageRecord } from './InfoPage';
import { prepareWhyBody } from './formatPage';

const ICON = Platform.OS === 'ios' ? 35 : 70;

/** Why the service exists, with a word to share it and the way to its Instagram page. */
export function WhyScreen() {
  const record = usePageRecord('why');
  const share = useTexts('share');
  const builtIn = useBuiltIn('why');
  const content = textOf(record.content);
  const lines = useMemo(
    () => (content === undefined ? [[{ val: '...', strong: '0' as const }]] : prepareWhyBody(content)),
    [content],
  );

  const openInstagram = () => {
    linking.openURL(INSTAGRAM_URL).catch((e: unknown) => log('openURL error', e));
  };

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
      <ScrollView style={page.body} contentContainerStyle={[page.bodyContent, styles.centred]}>
        {lines.map((runs, i) => (
          <Text key={i} style={[page.line, styles.centredText]}>
            <Runs runs={runs} />
          </Text>
        ))}
        <Text style={[page.line, styles.centredText, styles.share]}>{share.sharetext ?? ''}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={builtIn.instagram}
          onPress={openInstagram}
          style={styles.instagram}
        >
          <Image source={instagram} style={{ width: ICON, height: ICON }} />
        </Pressable>
      </ScrollView>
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
