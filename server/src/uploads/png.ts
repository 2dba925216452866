import { MAX_IMAGE_BYTES } from '@pellorin/api/schemas';

export { MAX_IMAGE_BYTES };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]*={0,2})$/;

export type PngCheck = { ok: true; bytes: Buffer } | { ok: false; reason: string };

/** Decodes a PNG data URL, accepting it only when it is within the limit and really is a PNG. */
export function decodePngDataUrl(dataUrl: string, maxBytes = MAX_IMAGE_BYTES): PngCheck {
  const match = DATA_URL.exec(dataUrl.replace(/\s+/g, ''));
  if (match === null) return { ok: false, reason: 'The image must be a PNG data URL.' };
  const base64 = match[1] ?? '';
  if (Math.floor((base64.length * 3) / 4) > maxBytes + 2) return { ok: false, reason: tooLarge(maxBytes) };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) return { ok: false, reason: tooLarge(maxBytes) };
  // Signature, then the IHDR chunk that every PNG starts with.
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return { ok: false, reason: 'The image is not a PNG picture.' };
  }
  return { ok: true, bytes };
}

function tooLarge(maxBytes: number): string {
  return `The image is too large (at most ${Math.round(maxBytes / (1024 * 1024))} MB).`;
}
