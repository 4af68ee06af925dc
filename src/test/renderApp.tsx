// Test helpers for screens: render inside the app's providers and a memory router, a fake cloud at the
// fetch boundary, and synthetic touches for the pull gesture.
import type { ReactElement, ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { vi } from 'vitest';
import { AppSettingsProvider } from '../shell/AppSettingsContext';
import { LookProvider } from '../shell/LookContext';
import { VehicleProvider } from '../backend/VehicleContext';

/**
 * Renders `routes` (path → element) under the look provider (and the vehicle provider unless `vehicle` is false,
 * inside the app settings one when `settings` is set),
 * opened at `entry` (a history ends at its last entry); `extra` renders beside the routes.
 */
export function renderScreen(
  entry: string | string[],
  routes: Record<string, ReactElement | null>,
  { vehicle = true, settings = false, extra }: { vehicle?: boolean; settings?: boolean; extra?: ReactNode } = {},
) {
  const entries = typeof entry === 'string' ? [entry] : entry;
  const look = (
    <LookProvider>
      <Routes>
        {Object.entries(routes).map(([path, element]) => (
          <Route key={path} path={path} element={element} />
        ))}
      </Routes>
      {extra}
    </LookProvider>
  );
  const inner = vehicle ? <VehicleProvider>{look}</VehicleProvider> : look;
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      {settings ? <AppSettingsProvider>{inner}</AppSettingsProvider> : inner}
    </MemoryRouter>,
  );
}

export type CloudRoutes = Record<string, unknown | (() => Response)>;

/** A fake cloud at the fetch boundary: path → JSON body (or a Response factory); anything else is 404. */
export function stubCloud(routes: CloudRoutes): string[] {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      calls.push(`${init?.method ?? 'GET'} ${url}`);
      const hit = routes[url];
      if (hit === undefined) return new Response('{"detail":"not found"}', { status: 404 });
      if (typeof hit === 'function') return (hit as () => Response)();
      return new Response(JSON.stringify(hit), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  return calls;
}

/** Dispatches a touch event at one finger height `y` (no finger for touchend). */
export function touch(el: Element, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientX: 50, clientY: y }] });
  el.dispatchEvent(e);
}

/** One full pull past the threshold and release, each step in its own act so the screen sees every move. */
export function pullDown(el: Element) {
  act(() => touch(el, 'touchstart', 100));
  act(() => touch(el, 'touchmove', 110));
  act(() => touch(el, 'touchmove', 300));
  act(() => touch(el, 'touchend'));
}
