/*
 * Runs the card drawing functions and shareImage in jsdom with the browser parts faked. The canvas
 * context is a proxy that collects each drawn text, so a card is judged by its words rather than
 * its pixels. Shared variables hold those texts and the blob the canvas hands back; beforeEach
 * resets both, and a test that draws twice empties the list in between. The sharing tests put
 * share and canShare on navigator themselves, and afterEach removes them again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePhoto, drawDriveCard, drawExploreCard, drawScoreCard, shareImage } from './ShareCardRenderer';

/** A 2D context that accepts every call and records the texts drawn; jsdom has no canvas of its own. */
function fakeContext(texts: string[]) {
  const gradient = { addColorStop: () => undefined };
  // Lookups go in order: values assigned earlier, such as fillStyle, then the special cases, and
  // last a function that does nothing, so unknown drawing calls pass silently.
  return new Proxy({} as Record<string, unknown>, {
    get(target, key) {
      if (key in target) return target[key as string];
      // Width is 20 per character at any font size, so 'km' measures 40.
      if (key === 'measureText') return (t: string) => ({ width: t.length * 20 });
      if (key === 'fillText') return (t: string) => texts.push(t);
      if (typeof key === 'string' && key.startsWith('create')) return () => gradient;
      return () => undefined;
    },
    set(target, key, value) {
      target[key as string] = value;
      return true;
    },
  });
}

let texts: string[] = [];
/**
 * Set to null by a test to imitate a canvas that cannot encode its content.
 */
let blobOut: Blob | null = new Blob(['png'], { type: 'image/png' });

/** jsdom loads no images: every image element reports an error once it gets an address. */
class FailingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(_v: string) {
    // The error comes in a microtask, after the assignment to src has returned, as a real load
    // would report later.
    queueMicrotask(() => this.onerror?.());
  }
}

beforeEach(() => {
  vi.stubGlobal('Image', FailingImage);
  texts = [];
  blobOut = new Blob(['png'], { type: 'image/png' });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => fakeContext(texts)) as never);
  // The callback runs at once and reads blobOut at that moment, so a test may change it right
  // before drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb: BlobCallback) {
    cb(blobOut);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Object.assign put these straight on navigator, which neither restore call above undoes; left
  // behind, they would steer later tests into the share branch.
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

describe('cards', () => {
  it('draws every card from empty inputs with the defaults', async () => {
    await expect(drawScoreCard()).resolves.toBeInstanceOf(Blob);
    expect(texts).toEqual(expect.arrayContaining(['Zelvo driver', 'Tesla', 'Care report', 'Tesla care snapshot', '—', 'CARE SCORE', 'Zelvo']));
    texts.length = 0;
    await expect(drawDriveCard()).resolves.toBeInstanceOf(Blob);
    expect(texts).toEqual(expect.arrayContaining(['DRIVE REPORT', '—', 'Zelvo driver · Tesla', 'Start', 'End', 'TRIP DISTANCE']));
    // Without a distance the dash stands alone, with no unit after it.
    expect(texts).not.toContain('km');
    texts.length = 0;
    await expect(drawExploreCard({ monthNew: 3 })).resolves.toBeInstanceOf(Blob);
    expect(texts).toEqual(expect.arrayContaining(['Exploration', 'Lv.0', 'EXPLORER', 'tiles', 'cities', 'provinces']));
  });

  it('draws the first four metrics only, and the home city caption when given', async () => {
    const metrics = Array.from({ length: 6 }, (_, i) => ({ label: `m${i}`, value: `v${i}` }));
    await drawScoreCard({ type: 'driving', score: 71.6, metrics });
    // Six metrics go in and four come out, each label drawn before its value.
    expect(texts.filter((t) => /^[mv]\d$/.test(t))).toEqual(['m0', 'v0', 'm1', 'v1', 'm2', 'v2', 'm3', 'v3']);
    expect(texts).toContain('72');
    texts.length = 0;
    await drawExploreCard({ homeCity: 'Hangzhou', labels: { title: 'Exploration', scoreLabel: 'EXPLORER' }, tiles: 12400 });
    expect(texts).toContain('Exploration · Hangzhou');
    // The home city takes the place of the score label in the caption, so the two do not appear
    // together.
    expect(texts).not.toContain('EXPLORER');
    // The expectation uses the run's own locale, for example 12,400 in US English.
    expect(texts).toContain((12400).toLocaleString());
  });

  it.each([
    ['score', () => drawScoreCard(), 'Failed to render share card'],
    ['drive', () => drawDriveCard({ distanceKm: '12.5' }), 'Failed to render drive share card'],
    ['exploration', () => drawExploreCard(), 'Failed to render explore share card'],
  ])('a %s card whose canvas yields no image fails with its message', async (_n, draw, message) => {
    blobOut = null;
    await expect(draw()).rejects.toThrow(message);
  });

  it('fails the card when the photo cannot be decoded', async () => {
    // Rejecting here pushes decodePhoto on to its image element, which FailingImage fails too; the
    // card then reports its own message instead of 'bad'.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('bad'))));
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    await expect(drawScoreCard({ photoFile: new File(['x'], 'x.jpg', { type: 'image/jpeg' }) })).rejects.toThrow('Failed to render share card');
    // The object URL is released even though decoding failed.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo');
  });

  it('has no photo without a file', async () => {
    await expect(decodePhoto(undefined)).resolves.toBeUndefined();
  });
});

describe('shareImage', () => {
  it('passes a PNG file named as asked to the system share sheet', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    Object.assign(navigator, { share, canShare: () => true });
    await expect(shareImage(new Blob(['p'], { type: 'image/png' }), 'zelvo-explore.png')).resolves.toBe('shared');
    const data = share.mock.calls[0][0];
    expect(data.title).toBe('Zelvo');
    expect(data.text).toBeTruthy();
    // The shared text must carry no link, neither with a scheme nor as a bare domain followed by a
    // slash.
    expect(data.text).not.toMatch(/https?:|\.\w{2,}\//);
    expect(data.files?.[0]).toMatchObject({ name: 'zelvo-explore.png', type: 'image/png' });
  });

  it('downloads where files cannot be shared, and lets an abort through', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // share exists but canShare refuses files, which must be enough to choose the download.
    Object.assign(navigator, { share: vi.fn(), canShare: () => false });
    await expect(shareImage(new Blob(['p']), 'zelvo-drive-1.png')).resolves.toBe('downloaded');
    expect(names).toEqual(['zelvo-drive-1.png']);

    // Closing the system sheet rejects with AbortError; the caller must receive it rather than a
    // download nobody asked for.
    Object.assign(navigator, { share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))), canShare: () => true });
    await expect(shareImage(new Blob(['p']), 'a.png')).rejects.toMatchObject({ name: 'AbortError' });
  });
});
