import { Linking } from 'react-native';

/**
 * Opens a web address in the browser or a mail link in the mail program.
 * A link that nothing on the device can open is ignored without a word.
 */
export async function openExternal(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // No application took it; nothing to report.
  }
}
