import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { palette } from './palette';

// On the web, Paper and the navigators would ask for two font families in six weights; each face a page uses
// costs the first layout a font lookup. One family in two weights (text, and emphasis) draws the same screens.
const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
const webRegular = { fontFamily: WEB_FAMILY, fontWeight: '400' } as const;
const webEmphasis = { fontFamily: WEB_FAMILY, fontWeight: '700' } as const;
const onWeb = Platform.OS === 'web';

/** Paper's MD2 light theme with the app's corner roundness and brand colours. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  roundness: 7,
  fonts: onWeb
    ? { regular: webRegular, medium: webEmphasis, light: webRegular, thin: webRegular }
    : MD2LightTheme.fonts,
  colors: {
    ...MD2LightTheme.colors,
    primary: palette.blue,
    accent: '#A4D66F',
    text: '#000000',
    error: 'red',
  },
};

// Built over React Navigation's own default theme so that its `fonts` are kept.
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  fonts: onWeb
    ? { regular: webRegular, medium: webEmphasis, bold: webEmphasis, heavy: webEmphasis }
    : NavigationDefaultTheme.fonts,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: theme.colors.primary,
    notification: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.text,
    border: theme.colors.primary,
  },
};
