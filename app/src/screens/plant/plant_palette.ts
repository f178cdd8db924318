// Colours of the plant screens beyond the shared vocabulary.
export const PlantPalette = {
  coverBox: 0xffe8f5e9,
  coverBorder: 0xffa5d6a7,
  coverInk: 0xff5a8a5c,
  greyInk: 0xff9e9e9e,
  viewerBackground: 0xff000000,
} as const;
