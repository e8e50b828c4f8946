// What the build makes of a packaged image: each one the app draws is decoded
// here, in the check, so that a truncated or mislabelled file is named before
// anything is written, rather than crashing a later step (the launch colour
// reads the splash PNG's pixels) or failing at the end of an export with a
// message that names no file.
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';

export type ImageKind = 'PNG' | 'JPEG' | 'GIF' | 'WebP';

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);

/** The image format by its first bytes; null for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'JPEG';
  if (startsWith(bytes, 0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'GIF';
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && startsWith(bytes.subarray(8), 0x57, 0x45, 0x42, 0x50)) return 'WebP';
  return null;
}

/**
 * Why the bytes are no whole image of one of the kinds given; null when they
 * are. A PNG is decoded in full (every chunk's checksum, the pixel data); the
 * other kinds are checked for their end marker or their stated length, which
 * a cut-off copy lacks.
 */
export function imageProblem(bytes: Uint8Array, accepted: readonly ImageKind[]): string | null {
  const kind = imageKind(bytes);
  const wanted = accepted.length === 1 ? `a ${accepted[0]} image` : `an image (${accepted.join(', ')})`;
  if (kind === null || !accepted.includes(kind)) return `must be ${wanted}${kind ? `, not ${kind}` : ''}`;
  switch (kind) {
    case 'PNG': {
      const chunks = pngChunkProblem(bytes);
      if (chunks) return `is a damaged or cut-off PNG image (${chunks})`;
      try {
        PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        return null;
      } catch (error) {
        return `is a damaged or cut-off PNG image (${String((error as Error)?.message ?? error).split('\n')[0]})`;
      }
    }
    case 'JPEG': {
      // The last marker is "end of image" (FF D9); a few padding bytes after it are common.
      const tail = bytes.subarray(Math.max(0, bytes.length - 64));
      for (let i = tail.length - 2; i >= 0; i--) if (tail[i] === 0xff && tail[i + 1] === 0xd9) return null;
      return 'is a cut-off JPEG image (no end-of-image marker)';
    }
    case 'GIF':
      return bytes.length > 13 && bytes[bytes.length - 1] === 0x3b ? null : 'is a cut-off GIF image (no trailer)';
    case 'WebP': {
      const size = bytes.length >= 8 ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true) : -1;
      return size + 8 === bytes.length || size + 9 === bytes.length ? null : `is a cut-off WebP image (${bytes.length} bytes of ${size + 8})`;
    }
  }
}

/**
 * The PNG's chunks as a strict decoder reads them (the phones' are): IHDR
 * first, image data, IEND last, every checksum right, no critical chunk of an
 * unknown kind. pngjs alone passes an image whose data chunk was renamed: it
 * skips what it does not know and draws zeros.
 */
function pngChunkProblem(bytes: Uint8Array): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const critical = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);
  let at = 8;
  let data = false;
  for (let index = 0; ; index++) {
    if (at + 12 > bytes.length) return 'it ends before its end chunk';
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) return `its ${type} chunk is cut off`;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) return `the checksum of its ${type} chunk is wrong`;
    if (index === 0 && type !== 'IHDR') return 'it does not begin with its header chunk';
    const isCritical = (bytes[at + 4]! & 0x20) === 0;
    if (isCritical && !critical.has(type)) return `it has a critical chunk of an unknown kind (${JSON.stringify(type)})`;
    if (type === 'IDAT') data = true;
    at += 12 + length;
    if (type === 'IEND') return data ? null : 'it has no image data';
  }
}

/** Where bytes stop being UTF-8: the offset of the first byte of a bad sequence; -1 when they are UTF-8 throughout. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let need: number;
    let min: number;
    if (b < 0x80) {
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, min] = [1, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, min] = [2, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, min] = [3, 0x10000];
    else return i;
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and code points beyond Unicode are no UTF-8 either.
    if (cp < min || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return i;
    i += need + 1;
  }
  return -1;
}
