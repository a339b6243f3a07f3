import { createContext, useContext, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { colors, FONT } from './colors';

export interface Theme {
  statusBarColor: string;
  brandPrimary: string;
  fontFamily: string;
  textColor: string;
}

/** The theme is built from the platform: Android shows a coloured status bar, iOS a white one. */
export function buildTheme(os: typeof Platform.OS = Platform.OS): Theme {
  return {
    statusBarColor: os === 'android' ? '#2aa8a8' : colors.white,
    brandPrimary: colors.teal,
    fontFamily: FONT,
    textColor: colors.text,
  };
}

const ThemeContext = createContext<Theme>(buildTheme());

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export const useTheme = () => useContext(ThemeContext);
