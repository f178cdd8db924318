import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

/** A pictogram name of the Material Icons set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// A pictogram sits beside a text or inside a named control: on the web its glyph would otherwise
// be read out, or join a card's name, as a stray character.
const DECORATION: object = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} {...DECORATION} />;
}

/**
 * Fetches both icon fonts ahead, while the splash shows: an icon draws nothing until its font is
 * there, so the first screen's icons would otherwise pop in after it.
 */
export async function preloadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
