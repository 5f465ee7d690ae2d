// MaterialIcons on a font holding only the glyphs the app names (`npm run icons` makes the font and
// this map). The bundler and Jest hand this module out for '@expo/vector-icons/MaterialIcons', so
// screens keep importing the library's path while the 350 KB full font stays out of every build.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

export type MaterialIconName = keyof typeof glyphMap;

const font: number = require('../../../assets/fonts/MaterialIconsSubset.ttf');

// the library's family name, so anything that preloads its font still finds this one
const MaterialIcons = createIconSet<MaterialIconName, 'material'>(glyphMap, 'material', font);

export default MaterialIcons;
