import sharp from 'sharp';

/** Offset just past a run of GIF sub-blocks starting at `at` (ended by a zero-length block). */
function skipSubBlocks(bytes: Buffer, at: number): number {
  let offset = at;
  while (bytes[offset] !== 0) offset += bytes[offset] + 1;
  return offset + 1;
}

/**
 * An animated GIF of `frames` copies of one solid `width` × `height` frame. Each frame compresses
 * to a few hundred bytes, so the file is small however many pixels it asks a decoder to paint.
 */
export async function animatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  const single = await sharp({ create: { width, height, channels: 3, background: '#5a8a5c' } })
    .gif()
    .toBuffer();
  const packed = single[10];
  let offset = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  const head = single.subarray(0, offset);
  while (single[offset] === 0x21) offset = skipSubBlocks(single, offset + 2);
  const descriptor = single[offset + 9];
  const dataStart = offset + 10 + (descriptor & 0x80 ? 3 * 2 ** ((descriptor & 0x07) + 1) : 0);
  const frame = single.subarray(offset, skipSubBlocks(single, dataStart + 1));
  // A graphic control block per frame (10 ms delay), as animation tools write them.
  const control = Buffer.from([0x21, 0xf9, 0x04, 0x00, 0x01, 0x00, 0x00, 0x00]);
  const parts = [head];
  for (let index = 0; index < frames; index++) parts.push(control, frame);
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
