// The app's icon sets: each holds only the glyphs listed in names.json (scripts/make-icon-fonts.mjs).
export { default as Ionicons } from './Ionicons';
export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
export { default as MaterialIcons } from './MaterialIcons';
export { default as SimpleLineIcons } from './SimpleLineIcons';
