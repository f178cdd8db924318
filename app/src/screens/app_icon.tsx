import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { appIconPicture } from './app_icon_picture';

const FALLBACK_SIZE = 80;

/** The app icon with rounded corners; a flower pictogram when the picture cannot be loaded. */
export function AppIcon({
  size,
  radius,
  fallbackColor,
}: {
  size: number;
  radius: number;
  fallbackColor: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.centre, { width: size, height: size }]} testID="app-icon-fallback">
        <MaterialCommunityIcons name="flower" size={Math.min(FALLBACK_SIZE, size)} color={fallbackColor} />
      </View>
    );
  }
  return (
    <Image
      source={appIconPicture(size)}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: radius }}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
