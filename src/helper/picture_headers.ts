/**
 * Headers of a picture request on the phone: the image loader names no format of its
 * own, and WebP is a fraction of PNG; a service without WebP sends what it has.
 */
export const PICTURE_HEADERS: Record<string, string> | undefined = { Accept: 'image/webp,image/*;q=0.8' };
