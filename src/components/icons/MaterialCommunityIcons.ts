import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from '../../../assets/fonts';

import glyphMap from './glyphmaps/MaterialCommunityIcons.json';
import { hiddenUnlessNamed } from './hiddenUnlessNamed';

/** MaterialCommunityIcons cut down to the glyphs the app uses (see names.json). */
export default hiddenUnlessNamed(
  createIconSet(glyphMap, 'vendaro-material-community', iconFonts.MaterialCommunityIcons),
);
