/** The app's named colours; screens refer to them by name. */
export const palette = {
  screenBackGroundColor: '#FAFAFA',
  mainColor: 'rgba(252, 252, 252, 1.0)',
  white: '#FFFFFF',
  lightgrey: 'rgba(141,141,141,1.0)',
  green: 'rgba(25,175,161,1.0)',
  yellow: 'rgba(255,221,76,1.0)',
  blue: 'rgba(19,55,82,1.0)',
  logoutText: 'rgba(85,129,171,1.0)',
  logoText: 'rgba(21,46,65,1.0)',
} as const;

export type PaletteColour = keyof typeof palette;
