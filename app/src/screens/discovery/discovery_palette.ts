// Colours of the community screens beyond the shared vocabulary.
export const DiscoveryPalette = {
  plantPill: 0xff3c6741,
  liked: 0xffd2807c,
  idle: 0xff939888,
  emptyCell: 0xffe8efe1,
  addTile: 0xfffbf9f2,
  addTileBorder: 0xffece7d9,
} as const;
