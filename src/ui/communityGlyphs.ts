import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphs } from './glyphList';

/**
 * The community icon set cut to the names the app draws. Metro hands it to Paper in place of the
 * whole set, which Paper would otherwise load at start for one back arrow.
 */
const CommunityIcons = createIconSet(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
export default CommunityIcons;
