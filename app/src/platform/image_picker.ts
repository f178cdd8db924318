import { launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';
import { preparedForUpload } from './web_image';

/** A picture chosen from the gallery: a local file path on phones, a blob URL in the browser. */
export interface PickedImage {
  path: string;
}

// Pictures are compressed to 80 of 100 before they are handed over.
const QUALITY = 0.8;

async function pick(multiple: boolean): Promise<PickedImage[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? 0 : 1,
    quality: QUALITY,
  });
  if (result.canceled) return [];
  if (Platform.OS !== 'web') return result.assets.map((asset) => ({ path: asset.uri }));
  return Promise.all(result.assets.map(async (asset) => ({ path: await preparedForUpload(asset.uri) })));
}

/** One picture, or none when the user cancels. */
export async function pickImage(): Promise<PickedImage | undefined> {
  return (await pick(false))[0];
}

/** Any number of pictures, in the order the gallery hands them over; empty when cancelled. */
export function pickImages(): Promise<PickedImage[]> {
  return pick(true);
}
