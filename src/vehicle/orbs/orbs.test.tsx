/*
 * Checks the orb drawings from the numbers up: first the pure geometry, then the rendered layers
 * of the orb, its card variant and the ring. The rendered cases find elements by their data
 * attributes and read inline styles, so those attributes are part of what must stay stable. The
 * stylesheet's movement isn't measured; only animation names, timing and the identity of elements
 * are compared.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardOrb, ScoreOrb } from './ScoreOrb';
import { ScoreRing } from './ScoreRing';
import { orbGeometry, ringGeometry } from './orbGeometry';

/**
 * The query returns document order, which here is also the stacking order. A parent comes before
 * its children, so the float layer leads the list.
 */
const layers = (c: HTMLElement) => [...c.querySelectorAll('[data-layer]')].map((e) => e.getAttribute('data-layer'));

describe('orb geometry', () => {
  // The label top is written as its three parts: for 212 that is half the size (106), 0.48 of the
  // score size of 70 rounded to 34, and a gap of 4. The rows also reach the limits: the stroke
  // stops at 1.4 for size 300 and at 1 for the small sizes, and the label never goes under 9 px.
  it.each([
    // size, compact, glass, fill, ring, score, label size, label top, float, stroke
    [212, false, 10, 14, 3, 70, 12, 106 + 34 + 4, 3, 212 / 190],
    [300, false, 14, 20, 4, 99, 17, 150 + 48 + 6, 3, 1.4],
    [196, false, 9, 13, 2, 65, 11, 98 + 31 + 4, 3, 196 / 190],
    [150, true, 7, 10, 2, 48, 9, 75 + 23 + 3, 1.5, 1],
    [76, true, 3, 5, 1, 24, 9, 38 + 12 + 2, 1.5, 1],
  ])('size %i compact %s', (size, compact, glass, fill, ring, score, labelSize, labelTop, float, stroke) => {
    const g = orbGeometry({ size, compact });
    // The order of this array has to match the expected one.
    expect([g.glass, g.fill, g.ring, g.scoreSize, g.labelSize, g.labelTop, g.float]).toEqual([glass, fill, ring, score, labelSize, labelTop, float]);
    // The stroke is the one value here that isn't rounded, so it is compared with a tolerance.
    expect(g.ringStroke).toBeCloseTo(stroke);
  });

  it('ring geometry keeps particles at least 6 px', () => {
    expect(ringGeometry(76)).toMatchObject({ particle: 8, circuitInset: 2, discInset: 6, scoreSize: 26 });
    // A tenth of 40 would be 4 px, so the minimum takes over; at 76 the 7.6 rounds to 8 without
    // it.
    expect(ringGeometry(40).particle).toBe(6);
  });
});

describe('ScoreOrb layers', () => {
  // Particles need a ring, a non-compact orb and a size of at least 110. The rows 109 and 110 sit
  // on either side of that limit, and the others switch off one condition at a time or two
  // together. The outer halo depends on compact alone.
  it.each([
    // size, compact, ring, particles, outer halo
    [100, false, true, false, true],
    [109, false, true, false, true],
    [110, false, true, true, true],
    [212, false, false, false, true],
    [150, true, true, false, false],
    [212, true, true, false, false],
  ])('size %i, compact %s, ring %s → particles %s, outer halo %s', (size, compact, showRing, particles, outer) => {
    const { container } = render(<ScoreOrb scoreKey="air" score={80} label="AIR" size={size} compact={compact} showRing={showRing} />);
    const l = layers(container);
    expect(l.includes('ring-rear') && l.includes('ring-front')).toBe(showRing);
    expect(l.includes('particles')).toBe(particles);
    expect(l.includes('outer-halo')).toBe(outer);
    // Counts the front half only, with one circuit for each particle row; the rear half holds
    // another three.
    if (particles) expect(container.querySelectorAll('[data-layer="particles"] [data-part="circuit"]')).toHaveLength(3);
  });

  it('draws the layers bottom to top, with the score outside the float', () => {
    const { container } = render(<ScoreOrb scoreKey="battery" score={80} label="x" size={212} />);
    // The full list is compared, so an added, missing or moved layer fails the test.
    expect(layers(container)).toEqual([
      'float',
      'halo',
      'outer-halo',
      'ring-rear',
      'particles-rear',
      'glass',
      'fill',
      'bounce',
      'rim',
      'specular',
      'ring-front',
      'particles',
      'score',
    ]);
    // Inside the float layer the number would bob with the orb.
    expect(container.querySelector('[data-layer="float"] [data-layer="score"]')).toBeNull();
  });

  // The level is not the score itself: 0, 30 and 45 all stay at 58, 100 gives 88, and an absent
  // score gives 80.
  it.each([
    [45, 58],
    [30, 58],
    [0, 58],
    [100, 88],
    [undefined, 80],
  ])('a battery orb with score %s holds its liquid surface at %i %%', (score, level) => {
    const { container } = render(<ScoreOrb scoreKey="battery" score={score} label="" />);
    const liquid = container.querySelector<HTMLElement>('[data-part="liquid"]')!;
    // Data attributes are read back as strings, hence the conversion.
    expect(liquid.dataset.level).toBe(String(level));
    // 6 % below the circle, so the surface stands `level` % above its bottom.
    expect(liquid.style.height).toBe(`${level + 6}%`);
    expect(liquid.style.bottom).toBe('-6%');
  });

  // The last row passes a key with no palette of its own and expects the gas fill as the fallback.
  it.each([
    ['air', 'gas'],
    ['battery', 'liquid'],
    ['driving', 'solid'],
    ['explore', 'discover'],
    ['unknown', 'gas'],
  ])('the %s key draws the %s fill', (key, material) => {
    // The cast only satisfies the type checker, so the unknown key can reach the component.
    const { container } = render(<ScoreOrb scoreKey={key as 'air'} score={70} />);
    expect(container.querySelector('[data-orb]')).toHaveAttribute('data-material', material);
    // Each marker is a part drawn by just one fill. The discover fill has none, so that row relies
    // on the material attribute alone.
    const marker = { gas: 'mist-c', liquid: 'liquid', solid: 'trail', discover: null }[material];
    if (marker) expect(container.querySelector(`[data-part="${marker}"]`)).not.toBeNull();
  });

  it('shows "—" for an absent score in every variant, and nothing under it for an empty label', () => {
    const { container } = render(
      <>
        <ScoreOrb scoreKey="air" score={undefined} label="" />
        <ScoreOrb scoreKey="air" score={NaN} compact size={150} label="GOOD" />
        <CardOrb scoreKey="driving" score={null} />
        <ScoreRing score={undefined} />
      </>,
    );
    // NaN counts as absent, just like null and undefined, and the orb and the ring share the same
    // text function.
    const texts = [...container.querySelectorAll('[data-part="score-text"]')].map((e) => e.textContent);
    expect(texts).toEqual(['—', '—', '—', '—']);
    // One label out of three orbs: the first is given an empty label and the card orb passes one
    // itself, so neither creates an element.
    expect([...container.querySelectorAll('[data-part="label"]')].map((e) => e.textContent)).toEqual(['GOOD']);
  });

  it('replays the slide-in on every new animTick, from the side of the step, without rebuilding the body', () => {
    const { container, rerender } = render(<ScoreOrb scoreKey="air" score={80} label="A" animTick={0} />);
    // A function rather than a stored element, because each new tick replaces the score layer and
    // an old reference would point to a detached node.
    const score = () => container.querySelector<HTMLElement>('[data-layer="score"]')!;
    const body = container.querySelector('[data-layer="glass"]');
    // Tick 0 yields no animation, so the first draw appears without a slide.
    expect(score().style.animation).toBe('');
    const first = score();

    rerender(<ScoreOrb scoreKey="air" score={80} label="A" animTick={1} animDir={1} />);
    // The key goes from air:0 to air:1, so React mounts a new element; changing the style alone
    // would not restart an animation of the same name.
    expect(score()).not.toBe(first);
    expect(score().style.animation).toContain('wx-slL');
    expect(score().style.animation).toContain('0.42s');

    const second = score();
    // Score and label stay the same, which shows that the tick alone triggers the replay. The
    // negative direction selects the other keyframes.
    rerender(<ScoreOrb scoreKey="air" score={80} label="A" animTick={2} animDir={-1} />);
    expect(score()).not.toBe(second);
    expect(score().style.animation).toContain('wx-slR');
    // The very same element means the body was not mounted again and its animations ran on.
    expect(container.querySelector('[data-layer="glass"]')).toBe(body);
  });

  it('the card orb is a 76 px compact orb without ring or label', () => {
    // The fractional score also covers rounding: 64.6 is shown as 65.
    const { container } = render(<CardOrb scoreKey="explore" score={64.6} />);
    const orb = container.querySelector<HTMLElement>('[data-orb]')!;
    expect(orb.style.width).toBe('76px');
    expect(layers(container)).not.toContain('ring-front');
    expect(layers(container)).not.toContain('outer-halo');
    expect(container.querySelector('[data-part="score-text"]')).toHaveTextContent('65');
  });

  it('the ring shows its three accent particles in front and behind', () => {
    const { container } = render(<ScoreRing score={78} />);
    // Three particle rows times two circuits. The rear circuit renders all of its own, even where
    // the disc covers them.
    expect(container.querySelectorAll('[data-part="ring-particle"]')).toHaveLength(6);
    expect(container.querySelector('[data-part="score-text"]')).toHaveTextContent('78');
  });
});
