import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../../../assets/fonts/MaterialIcons.subset.json';

/** MaterialIcons with only the glyphs the app draws; metro.config.js puts it in place of the whole family. */
export default createIconSet(glyphs, 'material-subset', require('../../../../assets/fonts/MaterialIcons.subset.ttf'));
