// A stand-in for the map library in unit tests: records every object made and every call.
import { vi } from 'vitest';

export type FakeCall = { kind: string; opts: Record<string, unknown> };

/**
 * The default convert shifts each point by +0.005 longitude and -0.002 latitude, so (121, 31)
 * comes back as (121.005, 30.998) and a test can tell converted points from raw ones. Another
 * function can return a failing status, or 'never' to leave the callback uncalled.
 */
export function makeFakeAMap(convert: (input: { lng: number; lat: number }[]) => [string, unknown] = (input) => [
  'complete',
  { locations: input.map((p) => ({ lng: p.lng + 0.005, lat: p.lat - 0.002 })) },
]) {
  const made: { kind: string; opts: Record<string, unknown>; obj: Record<string, ReturnType<typeof vi.fn>> }[] = [];
  const handlers: Record<string, (() => void)[]> = {};
  function track(kind: string, opts: Record<string, unknown>, obj: Record<string, ReturnType<typeof vi.fn>>) {
    made.push({ kind, opts, obj });
    // A constructor that returns an object makes new yield that object, so the adapter works on
    // the very mocks recorded in made.
    return obj;
  }
  const AMap = {
    // Written as a function expression because the adapter calls it with new, which arrow
    // functions do not allow.
    LngLat: function (this: { lng: number; lat: number }, lng: number, lat: number) {
      this.lng = lng;
      this.lat = lat;
    },
    Pixel: function (this: { x: number; y: number }, x: number, y: number) {
      this.x = x;
      this.y = y;
    },
    convertFrom: vi.fn((input: { lng: number; lat: number }[], type: string, done: (s: string, r: unknown) => void) => {
      const [status, result] = convert(input);
      if (status !== 'never') done(status, result);
      void type;
    }),
    Map: function (container: HTMLElement, opts: Record<string, unknown>) {
      return track('Map', { ...opts, container }, {
        add: vi.fn(),
        setFitView: vi.fn(),
        on: vi.fn((ev: string, fn: () => void) => (handlers[ev] ??= []).push(fn)),
        destroy: vi.fn(),
      });
    },
    Polyline: function (opts: Record<string, unknown>) {
      return track('Polyline', opts, { setPath: vi.fn(), setMap: vi.fn() });
    },
    Marker: function (opts: Record<string, unknown>) {
      return track('Marker', opts, { setPosition: vi.fn(), setContent: vi.fn(), setMap: vi.fn(), stopMove: vi.fn() });
    },
  };
  // fire runs the handlers registered through map.on in order, and does nothing for an event that
  // has none.
  return { AMap, made, fire: (ev: string) => (handlers[ev] ?? []).forEach((f) => f()), of: (kind: string) => made.filter((m) => m.kind === kind) };
}
