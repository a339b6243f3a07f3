import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from '../platform/viewport';
import { colors } from '../theme/colors';

/**
 * The app's column: the whole width on a phone, a centred column on a wider window with a quiet
 * background beside it. What slides in (the side menu) is cut at the column's edges.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.beside },
  column: { flex: 1, maxWidth: COLUMN_WIDTH, overflow: 'hidden', backgroundColor: colors.white },
});
