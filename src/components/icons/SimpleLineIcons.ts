import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts } from '../../../assets/fonts';

import glyphMap from './glyphmaps/SimpleLineIcons.json';

/** SimpleLineIcons cut down to the glyphs the app uses (see names.json). */
export default createIconSet(glyphMap, 'vendaro-simple-line-icons', iconFonts.SimpleLineIcons);
