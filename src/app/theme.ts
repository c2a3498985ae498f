import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { palette } from './palette';

/** Paper's MD2 light theme with the app's corner roundness and brand colours. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  roundness: 7,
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
