import type { ImageSourcePropType } from 'react-native';

// Browsers draw the mark itself: sharp at every size and density, and under a kilobyte on the
// way to the splash where a picture of it would cost twenty.
const MARK: ImageSourcePropType = require('../../assets/branding/leaf_mark.svg');

export function appIconPicture(_size: number): ImageSourcePropType {
  return MARK;
}
