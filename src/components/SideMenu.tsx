import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { router } from '../navigation/router';
import type { SceneKey } from '../navigation/scenes';
import { closeDrawer, useAppDispatch, useAppSelector } from '../store';
import { colors, FONT } from '../theme/colors';

// Until the full side menu lands, the drawer offers the main scenes.
const ENTRIES: { key: SceneKey; text: string; label: string }[] = [
  { key: 'home', text: 'home', label: 'Home' },
  { key: 'search', text: 'search', label: 'Search' },
  { key: 'chats', text: 'chats', label: 'Dialogs' },
  { key: 'profile', text: 'profile', label: 'Profile' },
  { key: 'settings', text: 'settings', label: 'Settings' },
  { key: 'faq', text: 'faq', label: 'FAQ' },
  { key: 'about', text: 'about', label: 'About' },
];

export function SideMenu() {
  const dispatch = useAppDispatch();
  const texts = useAppSelector((s) => s.lng.lng.menu);
  return (
    <ScrollView testID="side-menu" contentContainerStyle={styles.list}>
      {ENTRIES.map(({ key, text, label }) => (
        <Pressable
          key={key}
          accessibilityRole="button"
          accessibilityLabel={`Menu ${label}`}
          style={styles.entry}
          onPress={() => {
            router.open(key);
            dispatch(closeDrawer());
          }}
        >
          <Text style={styles.text}>{texts?.[text] ?? label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 12 },
  entry: { paddingVertical: 12, paddingHorizontal: 20 },
  text: { fontFamily: FONT, fontSize: 16, color: colors.grey },
});
