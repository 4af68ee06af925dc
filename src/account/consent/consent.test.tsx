/*
 * Checks the consent question from three sides: the start-up rule that decides whether to ask, the
 * sheet that asks, and the hook behind the settings switch. The tests put a token and a stored
 * answer into the shared store, replace the cloud with fakeCloud routes keyed by method and path,
 * and then compare the store, the recorded calls and what is on screen. The token must be set
 * before rendering, because sign-in is checked when the component mounts.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { AppSettingsProvider } from '../../shell/AppSettingsContext';
import { store } from '../../shell/store';
import { consentSheetNeeded } from './consentLogic';
import LocationConsentSheet from './LocationConsentSheet';
import { useLocationConsentSwitch } from './LocationConsentSwitch';

beforeEach(() => store.set('lang', 'en'));

describe('consent start-up rules', () => {
  // Columns: case name, account token, answer on the device, cloud reply, whether the sheet is
  // wanted, and the answer on the device afterwards. An undefined reply marks cases that must
  // settle without a request. The failed load wants false and leaves null stored, so a later start
  // can ask again.
  it.each<[string, string | null, string | null, Reply | undefined, boolean, string | null]>([
    ['signed out', null, null, undefined, false, null],
    ['already answered on the device', 'tok', 'false', undefined, false, 'false'],
    ['cloud says yes', 'tok', null, { json: { granted: true } }, false, 'true'],
    ['cloud says no', 'tok', null, { json: { granted: false } }, false, 'false'],
    ['never answered', 'tok', null, { json: {} }, true, null],
    ['never answered (null)', 'tok', null, { json: { granted: null } }, true, null],
    ['load fails', 'tok', null, { status: 500, json: {} }, false, null],
  ])('%s', async (_, token, stored, reply, want, after) => {
    if (token) store.set('accountToken', token);
    if (stored) store.set('locationConsent', stored);
    const cloud = fakeCloud(reply ? { 'GET /api/settings/location-consent': reply } : {});
    expect(await consentSheetNeeded()).toBe(want);
    expect(store.get('locationConsent')).toBe(after);
    // These cases have no route, and the empty call list proves that the rule returned before
    // reaching the cloud.
    if (!reply) expect(cloud.calls).toEqual([]);
  });
});

const wrap = ({ children }: { children: ReactNode }) => <AppSettingsProvider>{children}</AppSettingsProvider>;

describe('consent sheet', () => {
  it('agree stores yes and the sheet goes for good', async () => {
    store.set('accountToken', 'tok');
    // The empty object stands for an account that never answered, which is what brings the sheet
    // up.
    const cloud = fakeCloud({
      'GET /api/settings/location-consent': { json: {} },
      'POST /api/settings/location-consent': { json: { ok: true } },
    });
    render(<LocationConsentSheet />, { wrapper: wrap });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Agree' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.get('locationConsent')).toBe('true');
    expect(cloud.calls.at(-1)?.body).toEqual({ granted: true });
  });

  it('decline keeps the answer even when the cloud refuses it, then "Got it" closes', async () => {
    store.set('accountToken', 'tok');
    // answerConsent logs the refused save; the spy keeps that expected warning out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeCloud({
      'GET /api/settings/location-consent': { json: {} },
      'POST /api/settings/location-consent': { status: 500, json: {} },
    });
    const user = userEvent.setup();
    render(<LocationConsentSheet />, { wrapper: wrap });
    await user.click(await screen.findByRole('button', { name: 'Decline' }));
    expect(await screen.findByText(/Location features/)).toBeInTheDocument();
    expect(store.get('locationConsent')).toBe('false');
    // Escape does not close it
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('settings switch', () => {
  // Columns: case name, cloud reply, answer on the device, expected value, expected disabled. In
  // the first row the cloud's true beats the device's false; in the last, a 503 with nothing
  // stored gives null and so a disabled switch.
  it.each<[string, Reply, string | null, boolean | null, boolean]>([
    ['cloud value', { json: { granted: true } }, 'false', true, false],
    ['never answered shows off, enabled', { json: {} }, null, false, false],
    ['offline with a stored value', { status: 503, json: {} }, 'true', true, false],
    ['offline with nothing stored is disabled', { status: 503, json: {} }, null, null, true],
  ])('%s', async (_, reply, stored, value, disabled) => {
    store.set('accountToken', 'tok');
    if (stored) store.set('locationConsent', stored);
    fakeCloud({ 'GET /api/settings/location-consent': reply });
    const { result } = renderHook(() => useLocationConsentSwitch(() => {}), { wrapper: wrap });
    await waitFor(() => expect(result.current.value).toBe(value));
    expect(result.current.disabled).toBe(disabled);
  });

  it('a tap saves the opposite value, or keeps the old one with the error text', async () => {
    store.set('accountToken', 'tok');
    // Read by the POST route at call time, so the same fake can accept the first tap and refuse
    // the second.
    let fail = false;
    fakeCloud({
      'GET /api/settings/location-consent': { json: { granted: false } },
      'POST /api/settings/location-consent': () => (fail ? { status: 500, json: {} } : { json: { ok: true } }),
    });
    const say = vi.fn();
    const { result } = renderHook(() => useLocationConsentSwitch(say), { wrapper: wrap });
    await waitFor(() => expect(result.current.value).toBe(false));
    await act(() => result.current.toggle());
    expect(result.current.value).toBe(true);
    expect(store.get('locationConsent')).toBe('true');
    expect(say).toHaveBeenLastCalledWith('✓ Location data consent enabled');
    fail = true;
    // `result.current` is read anew because toggle closes over the value: this tap asks for false,
    // gets a 500 and leaves true standing.
    await act(() => result.current.toggle());
    expect(result.current.value).toBe(true);
    expect(say).toHaveBeenLastCalledWith('Server error. Please try again later.');
  });
});
