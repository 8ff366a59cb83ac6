/** The most a single uploaded photo may weigh; the server refuses larger parts. */
export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;

type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/heic';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

const signatures: [PictureType, (b: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((value, i) => b[i] === value)],
  ['image/gif', (b) => ascii(b, 0, 4) === 'GIF8'],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  ['image/heic', (b) => ascii(b, 4, 12) === 'ftypheic'],
];

/** The picture format the leading bytes announce, whatever the file's name or declared type say. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  return signatures.find(([, test]) => test(bytes))?.[0] ?? null;
}

/** Why a photo cannot be uploaded; each form words these in its own text. */
export type PhotoRefusal = 'notImage' | 'tooLarge';

/** Null when the photo may be uploaded: it is a picture by its bytes and at most `maxBytes`. */
export async function checkPhoto(file: Blob, maxBytes: number = MAX_PHOTO_BYTES): Promise<PhotoRefusal | null> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!pictureTypeOf(head)) return 'notImage';
  if (file.size > maxBytes) return 'tooLarge';
  return null;
}
