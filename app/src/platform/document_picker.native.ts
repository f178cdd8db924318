import { File } from 'expo-file-system';

export interface PickedDocument {
  uri: string;
  name: string;
}

/** The system's file picker for one file of the `accept` kinds (MIME types); null when cancelled. */
export async function pickDocument(accept: string): Promise<PickedDocument | null> {
  const mimeTypes = accept.split(',').filter((kind) => kind.includes('/'));
  const picked = await File.pickFileAsync({ mimeTypes });
  return picked.canceled ? null : { uri: picked.result.uri, name: picked.result.name };
}
