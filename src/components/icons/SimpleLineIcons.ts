import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from '../../../assets/fonts';

import glyphMap from './glyphmaps/SimpleLineIcons.json';
import { hiddenUnlessNamed } from './hiddenUnlessNamed';

/** SimpleLineIcons cut down to the glyphs the app uses (see names.json). */
export default hiddenUnlessNamed(
  createIconSet(glyphMap, 'vendaro-simple-line-icons', iconFonts.SimpleLineIcons),
);
