import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from '@/lib/picture-size';

// A QR code needs far fewer pixels than a phone photo has, and the original carries its
// metadata (place, time, device): the upload is a new JPEG, at most this long a side.
export const UPLOAD_MAX_SIDE = 1600;
const JPEG_QUALITY = 0.85;

/** The address of the picture re-encoded as a JPEG that fits the upload size. */
export async function shrinkToJpeg(uri: string): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const size = fitWithin(original.width, original.height, UPLOAD_MAX_SIDE);
  const fits = size.width === original.width && size.height === original.height;
  const image = fits
    ? original
    : await ImageManipulator.manipulate(original).resize(size).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return saved.uri;
}
