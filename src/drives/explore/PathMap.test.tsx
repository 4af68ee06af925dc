/*
 * Checks when PathMap paints and what it hands to the shared painter, without real drawing or real
 * time. The painter is a mock, and requestAnimationFrame only queues callbacks, which each test
 * releases with a chosen timestamp. The painted paths are then read back from the mock's recorded
 * arguments.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paintPathMap as paintCardMap } from '../share/cardPaint';
import { PathMap } from './PathMap';

vi.mock('../share/cardPaint', () => ({ paintPathMap: vi.fn() }));
const painter = vi.mocked(paintCardMap);

const line: [number, number][] = [[0, 0], [1, 0]];
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before the callbacks run, so a frame requested by a running callback
 * waits for the next call.
 */
const runFrame = (at: number) => {
  const due = frames;
  frames = [];
  due.forEach((f) => f(at));
};
/**
 * Argument 3 holds the paths; on this horizontal line of length 1, the x of the last point equals
 * the drawn share.
 */
const drawnEnds = () => painter.mock.calls.map((c) => (c[3] as [number, number][][])[0]?.at(-1)?.[0]);

function motion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
}

beforeEach(() => {
  painter.mockClear();
  frames = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ setTransform() {} } as unknown as CanvasRenderingContext2D);
  // push returns the new queue length, which serves as a non-zero frame id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // With the start at 0, a frame's timestamp is also the elapsed time.
  vi.spyOn(performance, 'now').mockReturnValue(0);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('path map', () => {
  it('grows the paths in over the frames, eased, then stops; a resize paints them whole', () => {
    motion(false);
    const { rerender } = render(<PathMap paths={[line]} home={[0.5, 0.5]} />);
    runFrame(0);
    runFrame(800);
    runFrame(1600);
    runFrame(2000);
    // At 800 of 1600 ms the easing gives 1 - 0.5³ = 0.875. The frame at 1600 requests no other, so
    // the run at 2000 adds no paint.
    expect(drawnEnds()).toEqual([0, 0.875, 1]);
    expect(frames).toHaveLength(0);
    // The same roads in a fresh record do not start the drawing again.
    rerender(<PathMap paths={[[[0, 0], [1, 0]]]} home={[0.5, 0.5]} />);
    expect(frames).toHaveLength(0);
    painter.mockClear();
    window.dispatchEvent(new Event('resize'));
    expect(drawnEnds()).toEqual([1]);
  });

  it.each([
    ['reduced motion', true, [line]],
    ['no paths', false, []],
  ])('%s: painted once, complete', (_name, reduce, paths) => {
    motion(reduce);
    render(<PathMap paths={paths} home={[0.2, 0.3]} caption="+3 km" />);
    expect(painter).toHaveBeenCalledTimes(1);
    expect(painter.mock.calls[0][3]).toEqual(paths);
    expect(painter.mock.calls[0][4]).toEqual([0.2, 0.3]);
    // The box has no measured width here, so the fallback of 320 is used.
    expect(painter.mock.calls[0][1]).toBe(320);
    expect(frames).toHaveLength(0);
  });
});
