import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../../../assets/fonts/MaterialCommunityIcons.subset.json';

/**
 * MaterialCommunityIcons (the only family with the WhatsApp glyph) with only the glyphs the app and the kit's
 * radio button draw; metro.config.js puts it in place of the whole family.
 */
export default createIconSet(
  glyphs,
  'material-community-subset',
  require('../../../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
