import { View } from 'react-native';
import { Palette } from '../../config/colors';
import { Icon } from './icon';
import { NetImage } from './net_image';

/** A round user picture; a person pictogram when there is none. */
export function ZkAvatar({ url, radius }: { url: string; radius: number }) {
  const size = radius * 2;
  const circle = { width: size, height: size, borderRadius: radius };
  return (
    <View
      style={[
        circle,
        {
          backgroundColor: Palette.paleGreen,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      {url === '' ? (
        <Icon name="person" size={radius} color={Palette.brandGreen} />
      ) : (
        <NetImage url={url} style={circle} fallback={null} />
      )}
    </View>
  );
}
