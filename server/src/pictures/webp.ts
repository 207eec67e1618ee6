import sharp from 'sharp';

// Every picture is encoded once and kept in the cache folder: nothing to keep here.
sharp.cache(false);

/** Encodes 8-bit RGB pixels (row by row, 3 bytes each) as a lossy WebP file. */
export function encodeWebp(width: number, height: number, rgb: Uint8Array): Promise<Buffer> {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .webp({ quality: 80, effort: 4 })
    .toBuffer();
}
