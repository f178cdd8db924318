import type { ImageSourcePropType } from 'react-native';

// Phones draw pictures only: the smallest rendering that is still sharp at the size asked.
const PICTURES: readonly [number, ImageSourcePropType][] = [
  [28, require('../../assets/branding/icon_28.png')],
  [108, require('../../assets/branding/icon_108.png')],
  [256, require('../../assets/branding/icon_256.png')],
];

export function appIconPicture(size: number): ImageSourcePropType {
  return (PICTURES.find(([side]) => side >= size) ?? PICTURES[PICTURES.length - 1])[1];
}
