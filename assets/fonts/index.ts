/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require */

/** The icon fonts, cut down by scripts/make-icon-fonts.mjs to the glyphs in src/components/icons/names.json. */
export const iconFonts = {
  MaterialCommunityIcons: require('./MaterialCommunityIcons.subset.ttf') as number,
  Ionicons: require('./Ionicons.subset.ttf') as number,
  MaterialIcons: require('./MaterialIcons.subset.ttf') as number,
  SimpleLineIcons: require('./SimpleLineIcons.subset.ttf') as number,
};
