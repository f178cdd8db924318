import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
}

/** Keeps the file among the app's documents and offers it to share (save to Files, send, …). */
export async function saveFile(data: Blob, fileName: string): Promise<void> {
  const file = new File(Paths.document, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(await base64Of(data), { encoding: 'base64' });
  if (await isAvailableAsync()) await shareAsync(file.uri, { mimeType: data.type || 'application/zip' });
}
