// Files picked in the browser are blob URLs; their bytes are read before the
// form is built, so a file that cannot be read fails before anything is sent.

/** A form with one file part read from `path`. */
export async function fileForm(
  partName: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<FormData> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${fileName}`);
  const bytes = await response.arrayBuffer();
  const form = new FormData();
  form.append(partName, new Blob([bytes], { type: contentType }), fileName);
  return form;
}
