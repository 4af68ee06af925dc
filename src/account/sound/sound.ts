// The refresh chimes, synthesized with oscillators and gain envelopes on one shared audio context.
// Everything here is best-effort: without audio (or when a step fails) the app behaves as if sound were off.

type AudioCtor = new () => AudioContext;

let shared: AudioContext | null = null;

/** The longest a chime waits for a suspended context before giving up, so a refresh never hangs on audio. */
export const RESUME_WAIT_MS = 400;

function audioCtor(): AudioCtor | undefined {
  const g = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** The app's audio context, created on first use and again after the previous one was closed; null without audio. */
export function audioContext(): AudioContext | null {
  try {
    if (shared && shared.state !== 'closed') return shared;
    const Ctor = audioCtor();
    if (!Ctor) return null;
    shared = new Ctor();
    return shared;
  } catch {
    return null;
  }
}

// Events that end a gesture: browsers grant audio playback to these (a touch start does not count),
// and making the first context here keeps its costly start-up out of the finger's first moves.
const GESTURE_END = ['touchend', 'pointerup', 'click', 'keydown'] as const;
let disarm: (() => void) | null = null;

/** Forgets the shared context (tests). */
export function resetAudioForTests(): void {
  disarm?.();
  shared = null;
}

function unlock(ctx: AudioContext): void {
  const state = ctx.state as string;
  if (state === 'suspended' || state === 'interrupted') {
    try {
      void Promise.resolve(ctx.resume()).catch(() => {});
    } catch {
      /* a refused resume only means no sound */
    }
  }
  const buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  const gain = ctx.createGain();
  gain.gain.value = 0;
  source.connect(gain);
  gain.connect(ctx.destination);
  source.start(0);
}

/**
 * Web views start audio muted until a gesture: resume the context and play one silent sample frame.
 * The first context is made only when the current gesture ends, and a context that is still muted is
 * unlocked again then.
 */
export function unlockAudio(): void {
  try {
    if (shared && shared.state !== 'closed') {
      unlock(shared);
      if (shared.state === 'running') return;
      // Still muted: try again when the gesture ends, where the platform surely allows it.
    } else if (!audioCtor()) return;
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      const ctx = shared ? null : audioContext();
      if (ctx) unlock(ctx);
      return;
    }
    if (disarm) return;
    const fire = () => {
      disarm?.();
      try {
        const ctx = audioContext();
        if (ctx) unlock(ctx);
      } catch {
        /* no sound */
      }
    };
    for (const type of GESTURE_END) window.addEventListener(type, fire, { capture: true, passive: true });
    disarm = () => {
      disarm = null;
      for (const type of GESTURE_END) window.removeEventListener(type, fire, true);
    };
  } catch {
    /* no sound */
  }
}

/** The shared context once it runs; null when there is none or it does not resume in time. */
async function readyContext(): Promise<AudioContext | null> {
  const ctx = audioContext();
  if (!ctx) return null;
  if (ctx.state === 'running') return ctx;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const resumed = await Promise.race([
      Promise.resolve(ctx.resume()).then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), RESUME_WAIT_MS);
      }),
    ]);
    return resumed ? ctx : null;
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The rising start chime; resolves once it is scheduled (or skipped). Never rejects. */
export async function playStartChime(): Promise<void> {
  try {
    const ctx = await readyContext();
    if (!ctx) return;
    const t = ctx.currentTime;

    const ping = ctx.createOscillator();
    const pingGain = ctx.createGain();
    ping.type = 'sine';
    ping.frequency.setValueAtTime(1320, t);
    ping.frequency.exponentialRampToValueAtTime(620, t + 0.075);
    pingGain.gain.setValueAtTime(0.24, t);
    pingGain.gain.exponentialRampToValueAtTime(0.001, t + 0.08);
    ping.connect(pingGain);
    pingGain.connect(ctx.destination);
    ping.start(t);
    ping.stop(t + 0.08);

    const rise = ctx.createOscillator();
    const riseGain = ctx.createGain();
    rise.type = 'triangle';
    rise.frequency.setValueAtTime(300, t + 0.035);
    rise.frequency.exponentialRampToValueAtTime(760, t + 0.32);
    riseGain.gain.setValueAtTime(0.001, t + 0.035);
    riseGain.gain.linearRampToValueAtTime(0.16, t + 0.1);
    riseGain.gain.exponentialRampToValueAtTime(0.001, t + 0.36);
    rise.connect(riseGain);
    riseGain.connect(ctx.destination);
    rise.start(t + 0.035);
    rise.stop(t + 0.37);
  } catch {
    /* no sound */
  }
}

const DONE_NOTES: readonly (readonly [freq: number, offset: number])[] = [
  [540, 0],
  [720, 0.075],
];

/** The two-note done chime; resolves once it is scheduled (or skipped). Never rejects. */
export async function playDoneChime(): Promise<void> {
  try {
    const ctx = await readyContext();
    if (!ctx) return;
    const t = ctx.currentTime;
    for (const [freq, o] of DONE_NOTES) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(freq, t + o);
      gain.gain.setValueAtTime(0.001, t + o);
      gain.gain.linearRampToValueAtTime(0.13, t + o + 0.035);
      gain.gain.exponentialRampToValueAtTime(0.001, t + o + 0.26);
      osc.connect(gain);
      gain.connect(ctx.destination);
      osc.start(t + o);
      osc.stop(t + o + 0.28);
    }
  } catch {
    /* no sound */
  }
}
