/*
 * Checks the profile rules with plain values and an injected encoder, so no canvas is needed. The
 * tables cover name clamping, the name fallback and size fitting. The fitAvatar tests script what
 * each shrink step returns, then look at the address that comes back and the sides that were asked
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVATAR_MAX_CHARS, clampName, fieldName, fitAvatar, fitWithin, readAsImageAddress, SHRINK_STEPS, type Encoder } from './profileLogic';

describe('name field', () => {
  it.each([
    ['short name', 'Ada', 'Ada'],
    ['exactly twenty', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['25 pasted keeps 20', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['emoji counted whole', '😀'.repeat(25), '😀'.repeat(20)],
  ])('%s', (_, input, out) => expect(clampName(input)).toBe(out));

  it.each([
    ['Ada', 'Kai Vendel', 'Ada'],
    ['', 'Kai Vendel', 'Kai Vendel'],
    ['', '', ''],
  ])('user %j, profile %j → %j', (user, profile, out) => expect(fieldName(user, profile)).toBe(out));
});

// 4000×3000 in 512 scales by 0.128, giving 512×384. For 5000×1 in 256 the height rounds to 0 and
// is lifted to 1.
it.each([
  [4000, 3000, 512, { width: 512, height: 384 }],
  [1000, 3000, 384, { width: 128, height: 384 }],
  [200, 100, 512, { width: 200, height: 100 }], // never enlarged
  [5000, 1, 256, { width: 256, height: 1 }], // never below a pixel
  [0, 100, 256, { width: 0, height: 0 }],
])('fitWithin %i×%i in %i', (w, h, side, out) => expect(fitWithin(w, h, side)).toEqual(out));

describe('fitAvatar', () => {
  // The 22-character prefix plus 160,010 letters makes 160,032, just over the limit, so the shrink
  // loop has to run.
  const big = `data:image/png;base64,${'A'.repeat(AVATAR_MAX_CHARS + 10)}`;
  const sized = (n: number) => `data:image/webp;base64,${'B'.repeat(n)}`;

  it('keeps a small picture exactly as chosen without decoding it', async () => {
    const encode = vi.fn<Encoder>();
    const small = 'data:image/png;base64,iVBORw0KGgo=';
    expect(await fitAvatar(small, encode)).toBe(small);
    expect(encode).not.toHaveBeenCalled();
  });

  it('scales a big picture down step by step until it fits', async () => {
    // Sides 512 and 384 give twice the limit and 256 gives about a thousand characters, so the
    // loop returns there and 160 is not asked for.
    const encode = vi.fn<Encoder>(async (_a, step) => sized(step.side >= 384 ? AVATAR_MAX_CHARS * 2 : 1000));
    expect((await fitAvatar(big, encode)).length).toBe(sized(1000).length);
    expect(encode.mock.calls.map((c) => c[1].side)).toEqual([512, 384, 256]);
  });

  it('an undecodable picture is kept as chosen; when nothing fits the smallest try wins', async () => {
    // Null, a rejection and an address that is not a picture all take the same early return, with
    // the original still the best result.
    for (const encode of [async () => null, async () => Promise.reject(new Error('decode')), async () => 'data:text/html,<b>x</b>']) {
      expect((await fitAvatar(big, encode)) === big).toBe(true);
    }
    // every try is smaller than the original yet still over the limit
    const over = (side: number) => AVATAR_MAX_CHARS - 20 + side / 32;
    // Side 512 gives 160,019 characters in total and side 160 gives 160,008: all four are over
    // 160,000 yet under the original's 160,032, so the last one is kept.
    const encode: Encoder = async (_a, step) => sized(over(step.side));
    const kept = await fitAvatar(big, encode);
    expect(kept.length).toBe(sized(over(SHRINK_STEPS[SHRINK_STEPS.length - 1].side)).length);
  });
});

it('reads pictures as data addresses and refuses other files', async () => {
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  expect(await readAsImageAddress(png)).toBe('data:image/png;base64,iVBORw==');
  await expect(readAsImageAddress(new Blob(['<html>'], { type: 'text/html' }))).rejects.toThrow();
});
