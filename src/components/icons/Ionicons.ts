import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from '../../../assets/fonts';

import glyphMap from './glyphmaps/Ionicons.json';
import { hiddenUnlessNamed } from './hiddenUnlessNamed';

/** Ionicons cut down to the glyphs the app uses (see names.json). */
export default hiddenUnlessNamed(createIconSet(glyphMap, 'vendaro-ionicons', iconFonts.Ionicons));
