import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A pictogram name of the Material Icons set. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
