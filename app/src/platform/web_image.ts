// The browser's picker hands pictures over as they are (its quality setting
// works on phones only), so a camera photo can be larger than the server
// takes. Before upload it is scaled down and re-encoded, as phones do.

const LONG_EDGE = 2560;
const QUALITY = 0.8;

function encoded(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
}

/** A JPEG no longer than 2560 on its long edge, as a blob URL; the picture itself if it cannot be read. */
export async function preparedForUpload(uri: string): Promise<string> {
  try {
    const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
    const scale = Math.min(1, LONG_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return uri;
    // Transparent parts of a PNG become white, not black, in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await encoded(canvas);
    // The name after "#" gives the upload its file type; a blob URL ignores it when read.
    return blob ? `${URL.createObjectURL(blob)}#photo.jpg` : uri;
  } catch {
    return uri;
  }
}
