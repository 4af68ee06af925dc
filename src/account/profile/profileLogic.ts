export const NAME_MAX = 20;
export const MESSAGE_MS = 2400;

/**
 * Largest avatar data address kept as chosen. The persistent store holds a few megabytes for the whole
 * app (caches included), so anything bigger is scaled down before it is stored.
 */
export const AVATAR_MAX_CHARS = 160_000;

/** Tries in order until one fits: longest side in pixels and encoder quality. */
export const SHRINK_STEPS: ReadonlyArray<{ side: number; quality: number }> = [
  { side: 512, quality: 0.86 },
  { side: 384, quality: 0.8 },
  { side: 256, quality: 0.72 },
  { side: 160, quality: 0.65 },
];

/** At most NAME_MAX characters, counted by code point so an emoji is never cut in half. */
export function clampName(text: string): string {
  const chars = Array.from(text);
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX).join('') : text;
}

/** What the name field shows: the account's name, else the profile name, else nothing. */
export function fieldName(userName: string, profileName: string): string {
  return clampName(userName || profileName || '');
}

/** Size that fits within `side` on its longest edge, never enlarged, at least one pixel. */
export function fitWithin(width: number, height: number, side: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const isImageAddress = (s: unknown): s is string => typeof s === 'string' && /^data:image\/[\w.+-]+[;,]/i.test(s);

/** A picked file read whole as a data address; rejects when it cannot be read or is not a picture. */
export function readAsImageAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (isImageAddress(reader.result) ? resolve(reader.result) : reject(new Error('not a picture')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.onabort = () => reject(new Error('aborted'));
    try {
      reader.readAsDataURL(file);
    } catch (e) {
      reject(e);
    }
  });
}

/** Re-encodes a picture at one size; resolves to null when the browser cannot do it. */
export type Encoder = (address: string, step: { side: number; quality: number }) => Promise<string | null>;

/**
 * The address to store: small pictures unchanged; bigger ones at the first smaller size that fits.
 * When nothing fits (or the picture cannot be decoded), the smallest result, else the original, is used
 * as is: the store ignores a write it cannot hold and the picture then lasts until the app restarts.
 */
export async function fitAvatar(address: string, encode: Encoder = canvasEncode, limit = AVATAR_MAX_CHARS): Promise<string> {
  if (address.length <= limit) return address;
  let best = address;
  for (const step of SHRINK_STEPS) {
    let out: string | null = null;
    try {
      out = await encode(address, step);
    } catch {
      out = null;
    }
    if (!out || !isImageAddress(out)) return best; // not decodable here: later steps won't do better
    if (out.length < best.length) best = out;
    if (out.length <= limit) return out;
  }
  return best;
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('undecodable'));
    img.src = address;
  });
}

/** Canvas re-encoding: WebP where the browser writes it (keeps transparency), else JPEG on white. */
export const canvasEncode: Encoder = async (address, { side, quality }) => {
  const img = await loadImage(address);
  const { width, height } = fitWithin(img.naturalWidth, img.naturalHeight, side);
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, width, height);
  const webp = canvas.toDataURL('image/webp', quality);
  if (webp.startsWith('data:image/webp')) return webp;
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const jpeg = canvas.toDataURL('image/jpeg', quality);
  return jpeg.startsWith('data:image/jpeg') ? jpeg : null;
};
