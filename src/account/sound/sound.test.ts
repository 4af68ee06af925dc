/*
 * Runs the chimes and the unlock logic against a fake audio context that logs scheduling calls
 * instead of making sound. The fake's clock stands at 10, so expected times read as 10 plus the
 * offset used in the code. Contexts register themselves in a shared list as they are constructed,
 * which lets a test count them and inspect their nodes. Each test starts by dropping the module's
 * shared context and pending gesture listeners, as both would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioContext, playDoneChime, playStartChime, RESUME_WAIT_MS, resetAudioForTests, unlockAudio } from './sound';

/**
 * Name of the call first, then its arguments, so whole logs can be compared with toEqual in call
 * order.
 */
type Call = [string, ...unknown[]];

/** A fake audio context that records every scheduling call of its nodes. */
class FakeParam {
  /**
   * Starts at a non-zero value, so a later 0 proves that the unlock code silenced the gain itself.
   */
  value = 1;
  constructor(private log: Call[], private name: string) {}
  setValueAtTime(v: number, t: number) {
    this.log.push([`${this.name}.set`, v, t]);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.log.push([`${this.name}.lin`, v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.log.push([`${this.name}.exp`, v, t]);
  }
}

let created: FakeContext[] = [];
/**
 * Read when resume() is called, not when the context is built, so a test may set it before or
 * after creation.
 */
let resumeBehaviour: 'ok' | 'never' | 'reject' = 'ok';

class FakeContext {
  state: string = 'running';
  currentTime = 10;
  sampleRate = 48000;
  destination = { name: 'out' };
  log: Call[] = [];
  nodes: { kind: string; log: Call[]; [k: string]: unknown }[] = [];
  constructor() {
    created.push(this);
  }
  /**
   * Switches the state to running before the promise is returned, so a caller that checks the
   * state straight after resume() already sees it running. The other two modes leave the state as
   * it was.
   */
  resume() {
    this.log.push(['resume']);
    if (resumeBehaviour === 'never') return new Promise<void>(() => {});
    if (resumeBehaviour === 'reject') return Promise.reject(new Error('refused'));
    this.state = 'running';
    return Promise.resolve();
  }
  /**
   * The node and its parameters write to one log, which fixes the order between parameter changes,
   * connect, start and stop.
   */
  private node(kind: string) {
    const log: Call[] = [];
    const n: { kind: string; log: Call[]; [k: string]: unknown } = {
      kind,
      log,
      // Records the kind of the target rather than the object, with 'out' for this context's own
      // destination, so a routing check reads as plain text.
      connect: (to: unknown) => log.push(['connect', to === this.destination ? 'out' : (to as { kind: string }).kind]),
      start: (t?: number) => log.push(['start', t]),
      stop: (t?: number) => log.push(['stop', t]),
    };
    this.nodes.push(n);
    return n;
  }
  createOscillator() {
    const n = this.node('osc');
    n.type = 'sine';
    n.frequency = new FakeParam(n.log, 'freq');
    return n;
  }
  createGain() {
    const n = this.node('gain');
    n.gain = new FakeParam(n.log, 'gain');
    return n;
  }
  createBuffer(channels: number, frames: number, rate: number) {
    return { channels, frames, rate };
  }
  createBufferSource() {
    return this.node('source');
  }
}

const g = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };

beforeEach(() => {
  created = [];
  resumeBehaviour = 'ok';
  // Also removes gesture listeners that an earlier test armed and did not fire; left in place,
  // they would build a context on the next dispatched event.
  resetAudioForTests();
  g.AudioContext = FakeContext;
});
afterEach(() => {
  delete g.AudioContext;
  delete g.webkitAudioContext;
  // Restores real timers even when the fake-timer test fails halfway.
  vi.useRealTimers();
});

const oscs = (c: FakeContext) => c.nodes.filter((n) => n.kind === 'osc');
const gains = (c: FakeContext) => c.nodes.filter((n) => n.kind === 'gain');

describe('sound cues', () => {
  it('schedules the start chime: a falling sine ping and a rising triangle sweep', async () => {
    await playStartChime();
    const [ctx] = created;
    // Nodes are listed in creation order, so the first oscillator pairs with the first gain and
    // the second with the second.
    const [ping, rise] = oscs(ctx);
    const [pingGain, riseGain] = gains(ctx);
    expect(ping.type).toBe('sine');
    expect(ping.log).toEqual([
      ['freq.set', 1320, 10],
      ['freq.exp', 620, 10.075],
      ['connect', 'gain'],
      ['start', 10],
      ['stop', 10.08],
    ]);
    expect(pingGain.log).toEqual([['gain.set', 0.24, 10], ['gain.exp', 0.001, 10.08], ['connect', 'out']]);
    expect(rise.type).toBe('triangle');
    expect(rise.log).toEqual([
      ['freq.set', 300, 10.035],
      ['freq.exp', 760, 10.32],
      ['connect', 'gain'],
      ['start', 10.035],
      ['stop', 10.37],
    ]);
    expect(riseGain.log).toEqual([
      ['gain.set', 0.001, 10.035],
      ['gain.lin', 0.16, 10.1],
      ['gain.exp', 0.001, 10.36],
      ['connect', 'out'],
    ]);
  });

  it('schedules the done chime as two sine notes, each with its own envelope', async () => {
    await playDoneChime();
    const [ctx] = created;
    // Rounds numbers to six decimals, so a floating-point sum such as 10 + 0.075 + 0.26 can be
    // compared with 10.335. Strings pass through unchanged.
    const r = (log: Call[]) => log.map((c) => c.map((v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));
    const notes = oscs(ctx).map((o, i) => ({ type: o.type, osc: r(o.log), gain: r(gains(ctx)[i].log) }));
    expect(notes).toEqual(
      [
        [540, 10],
        [720, 10.075],
      ].map(([f, at]) => ({
        type: 'sine',
        osc: r([['freq.set', f, at], ['connect', 'gain'], ['start', at], ['stop', at + 0.28]]),
        gain: r([['gain.set', 0.001, at], ['gain.lin', 0.13, at + 0.035], ['gain.exp', 0.001, at + 0.26], ['connect', 'out']]),
      })),
    );
  });

  it('unlock resumes a suspended context and plays one silent sample; chimes share that context', async () => {
    const ctx = audioContext() as unknown as FakeContext;
    ctx.state = 'suspended';
    // The fake's resume() sets the state to running at once, so unlockAudio returns without arming
    // gesture listeners. The chimes below then find a running context and need no second resume.
    unlockAudio();
    expect(ctx.log).toEqual([['resume']]);
    const source = ctx.nodes.find((n) => n.kind === 'source')!;
    expect(source.buffer).toEqual({ channels: 1, frames: 1, rate: 48000 });
    expect(source.log).toEqual([['connect', 'gain'], ['start', 0]]);
    expect((gains(ctx)[0].gain as FakeParam).value).toBe(0);
    await Promise.all([playStartChime(), playDoneChime()]);
    expect(created).toHaveLength(1);
    // Two chimes with two oscillators each, all on the one context.
    expect(oscs(ctx)).toHaveLength(4);
  });

  it('the first unlock makes the context at the end of the gesture, once, then plays the silent sample', () => {
    unlockAudio();
    // The second call finds the listeners already armed and adds none, so a single touchend yields
    // one context and one silent source.
    unlockAudio();
    expect(created).toHaveLength(0);
    window.dispatchEvent(new Event('touchend'));
    expect(created).toHaveLength(1);
    const sources = () => created[0].nodes.filter((n) => n.kind === 'source');
    expect(sources()).toHaveLength(1);
    expect(sources()[0].log).toEqual([['connect', 'gain'], ['start', 0]]);
    // The first gesture event removed the listeners for the other event types too. Without that,
    // the pointerup that follows a touchend would unlock a second time.
    window.dispatchEvent(new Event('pointerup'));
    expect(created).toHaveLength(1);
    expect(sources()).toHaveLength(1);
    // Later gestures find the context and unlock at once.
    unlockAudio();
    expect(sources()).toHaveLength(2);
  });

  it('makes a new context once the previous one was closed', () => {
    const first = audioContext() as unknown as FakeContext;
    first.state = 'closed';
    expect(audioContext()).not.toBe(first);
    expect(created).toHaveLength(2);
  });

  it('a chime waits for a suspended context to resume before scheduling', async () => {
    const ctx = audioContext() as unknown as FakeContext;
    ctx.state = 'suspended';
    await playStartChime();
    // One resume and two oscillators show that the chime resumed the context itself and went on to
    // schedule its notes.
    expect(ctx.log).toEqual([['resume']]);
    expect(oscs(ctx)).toHaveLength(2);
  });

  it.each(['never', 'reject'] as const)('a context whose resume %s gives up silently and still resolves', async (how) => {
    vi.useFakeTimers();
    resumeBehaviour = how;
    const ctx = audioContext() as unknown as FakeContext;
    ctx.state = 'suspended';
    let settled = false;
    void playStartChime().then(() => (settled = true));
    // A rejected resume settles within the flushed microtasks; one that never settles needs the
    // full wait to elapse. Advancing by exactly that wait covers both, and no oscillator may exist
    // afterwards.
    await vi.advanceTimersByTimeAsync(RESUME_WAIT_MS);
    expect(settled).toBe(true);
    expect(oscs(ctx)).toHaveLength(0);
  });

  it('without audio synthesis, or with failing nodes, every cue is silent and harmless', async () => {
    delete g.AudioContext;
    expect(() => unlockAudio()).not.toThrow();
    await expect(playStartChime()).resolves.toBeUndefined();
    await expect(playDoneChime()).resolves.toBeUndefined();

    g.AudioContext = class extends FakeContext {
      createOscillator(): never {
        throw new Error('no nodes');
      }
      createBufferSource(): never {
        throw new Error('no nodes');
      }
    };
    resetAudioForTests();
    expect(() => unlockAudio()).not.toThrow();
    await expect(playStartChime()).resolves.toBeUndefined();
    await expect(playDoneChime()).resolves.toBeUndefined();

    g.AudioContext = class {
      constructor() {
        throw new Error('blocked');
      }
    };
    // Drops the context that the chimes above created. Otherwise audioContext() would hand that
    // one back and the throwing constructor would not be reached.
    resetAudioForTests();
    expect(audioContext()).toBeNull();
    await expect(playStartChime()).resolves.toBeUndefined();
  });
});
