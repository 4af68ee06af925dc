/*
 * Renders the profile screen against a faked cloud and checks the signed-out redirect, saving the
 * name and picking an avatar. Outcomes are read from the form field, the shared store and the
 * recorded PATCH calls. The store has to hold a token before the render, because the screen
 * decides on mount whether the user is signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { onAppEvent } from '../../backend/events';
import { renderScreen } from '../../test/renderApp';
import { store } from '../../shell/store';
import ProfileScreen from './ProfileScreen';

/**
 * Shows the current path as its text and goes back one history entry when clicked, so a test can
 * read both where the redirect led and what it left behind in the history.
 */
function Probe() {
  const loc = useLocation();
  const navigate = useNavigate();
  return (
    <button type="button" data-testid="probe" onClick={() => navigate(-1)}>
      {loc.pathname}
    </button>
  );
}

function renderAt(entries: string[]) {
  return renderScreen(entries, { '/profile': <ProfileScreen />, '*': null }, { settings: true, extra: <Probe /> });
}

/**
 * Call it before renderAt: a token stored after the mount leaves the screen in its signed-out
 * branch. The reply to the PATCH can be swapped to play a failing save.
 */
function signedIn(patch: Reply = { json: { ok: true } }) {
  store.set('accountToken', 'tok');
  return fakeCloud({
    'PATCH /api/account/profile': patch,
    'GET /api/region': { json: {} },
    'GET /api/vehicles': { json: [] },
    'GET /api/automations': { json: [] },
  });
}

const field = () => screen.getByLabelText('Display name');
/**
 * Filters by method so that GET requests made during the render don't disturb the counts.
 */
const patches = (cloud: ReturnType<typeof fakeCloud>) => cloud.calls.filter((c) => c.method === 'PATCH');

beforeEach(() => {
  store.set('lang', 'en');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it('signed out: asks for sign-in and replaces itself with home, so going back skips it', async () => {
  fakeCloud({});
  const asked = vi.fn();
  const off = onAppEvent('wexlore:login-required', asked);
  renderAt(['/more', '/profile']);
  // The pattern is anchored because a plain '/' would match as a substring of '/profile' and pass
  // before the redirect had happened.
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(/^\/$/));
  expect(asked).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Display name')).toBeNull();
  // The history began as /more, /profile and the replace turned it into /more, /. One step back
  // therefore gives /more; a pushed entry would have led back to /profile.
  fireEvent.click(screen.getByTestId('probe'));
  expect(screen.getByTestId('probe')).toHaveTextContent('/more');
  off();
});

it('leaving the name field applies the trimmed name everywhere and sends it, changed or not', async () => {
  store.set('wx_profile_name', 'Mira');
  const cloud = signedIn();
  const user = userEvent.setup();
  renderAt(['/profile']);
  expect(field()).toHaveValue('Mira');
  expect(field()).toHaveAttribute('placeholder', 'Enter your name');

  await user.clear(field());
  await user.type(field(), '  Ada Lune  ');
  await user.tab();
  expect(await screen.findByRole('status')).toHaveTextContent('Saved');
  expect(field()).toHaveValue('Ada Lune');
  expect(store.get('wx_profile_name')).toBe('Ada Lune');
  const [first] = patches(cloud);
  expect(first.body).toEqual({ display_name: 'Ada Lune' });
  expect(first.headers.get('Authorization')).toBe('Bearer tok');

  // unchanged, it is still sent
  await user.click(field());
  await user.tab();
  await waitFor(() => expect(patches(cloud)).toHaveLength(2));

  // a pasted long name keeps its first twenty characters
  await user.clear(field());
  await user.click(field());
  // Of the 25 letters pasted, 20 remain, a to t. The cut is made in the change handler, so it
  // shows before the field is left.
  await user.paste('abcdefghijklmnopqrstuvwxy');
  expect(field()).toHaveValue('abcdefghijklmnopqrst');

  // cleared: nothing is sent, both names become empty, the next start shows the default
  await user.clear(field());
  await user.tab();
  expect(store.get('wx_profile_name')).toBe('');
  expect(patches(cloud)).toHaveLength(2);
});

it('a refused save shows the mapped error and keeps the name on the device', async () => {
  signedIn({ status: 500, json: { detail: 'boom' } });
  const user = userEvent.setup();
  renderAt(['/profile']);
  await user.clear(field());
  // Enter saves only by taking the focus away from the field, which runs the same blur handler as
  // tabbing out.
  await user.type(field(), 'Ada{Enter}');
  expect(await screen.findByRole('status')).toHaveTextContent('Server error. Please try again later.');
  // The name is stored before the request goes out, and the 500 answer undoes nothing.
  expect(store.get('wx_profile_name')).toBe('Ada');
  expect(field()).toHaveValue('Ada');
});

it('a picked picture becomes the stored avatar; the picker is reset for the next pick; other files change nothing', async () => {
  signedIn();
  // Without this option user-event would drop the HTML file because of the input's accept
  // attribute, and the last check below would never reach the screen's own handling.
  const user = userEvent.setup({ applyAccept: false });
  const { container } = renderAt(['/profile']);
  const input = container.querySelector<HTMLInputElement>('input[type=file]')!;
  const avatarButton = screen.getByRole('button', { name: 'Choose photo' });
  expect(avatarButton.querySelector('img')).toBeNull();

  const png = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
  await user.upload(input, png);
  await waitFor(() => expect(store.get('wx_avatar')).toBe('data:image/png;base64,iVBORw=='));
  expect(avatarButton.querySelector('img')).toHaveAttribute('src', 'data:image/png;base64,iVBORw==');
  expect(input.value).toBe('');

  const jpeg = new File([new Uint8Array([255, 216, 255])], 'me.jpg', { type: 'image/jpeg' });
  await user.upload(input, jpeg);
  await waitFor(() => expect(store.get('wx_avatar')).toBe('data:image/jpeg;base64,/9j/'));

  await user.upload(input, new File(['<html>'], 'page.html', { type: 'text/html' }));
  // An ignored file leaves no sign to wait for, and waitFor would pass at once on the old value,
  // so a fixed pause gives the asynchronous read time to finish.
  await new Promise((r) => setTimeout(r, 20));
  expect(store.get('wx_avatar')).toBe('data:image/jpeg;base64,/9j/');
});
