// On phones the networking layer streams the file from disk itself and sets
// the part's length from the file's size.

/** A form with one file part read from `path`. */
export async function fileForm(
  partName: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData takes a file as { uri, name, type }.
  form.append(partName, { uri: path, name: fileName, type: contentType } as unknown as Blob);
  return form;
}
