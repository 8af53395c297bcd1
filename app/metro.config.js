// The two icon families resolve to fonts that keep only the glyphs the app draws (assets/fonts/icon-glyphs.json),
// for every importer, the kit's own radio button included: the whole fonts were 1.66 MB of each phone bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const MATERIAL = path.join(__dirname, 'src/ui/components/icons/material-icons.ts');
const COMMUNITY = path.join(__dirname, 'src/ui/components/icons/material-community-icons.ts');
// Expo also answers for react-native-vector-icons, which the kit falls back to.
const SUBSETS = {
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = SUBSETS[moduleName];
  if (subset) return { type: 'sourceFile', filePath: subset };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
