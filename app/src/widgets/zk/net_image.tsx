import { type ReactNode, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

export interface NetImageProps {
  url: string;
  /** Shown instead of the picture when it cannot be loaded. */
  fallback: ReactNode;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

function LoadedOrFallback({ url, fallback, resizeMode = 'cover', style, accessibilityLabel }: NetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={[styles.fallback, style]}>{fallback}</View>;
  return (
    <Image
      source={{ uri: url }}
      resizeMode={resizeMode}
      style={style}
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** A picture from the network with a fallback for a failed download; a new URL gets a new try. */
export function NetImage(props: NetImageProps) {
  return <LoadedOrFallback key={props.url} {...props} />;
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
});
