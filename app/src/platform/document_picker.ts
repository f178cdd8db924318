/** A file the keeper picked: where its bytes are read from, and its name. */
export interface PickedDocument {
  uri: string;
  name: string;
}

/** The browser's file chooser for one file of the `accept` kinds; null when it was closed without one. */
export function pickDocument(accept: string): Promise<PickedDocument | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (picked: PickedDocument | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { uri: URL.createObjectURL(file), name: file.name } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
