import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookProvider } from '../../shell/LookContext';
import { ShareSheet, type ShareSheetProps } from './ShareSheet';
import { drawScoreCard } from './ShareCardRenderer';

vi.mock('./ShareCardRenderer', async (orig) => ({
  ...(await orig<typeof import('./ShareCardRenderer')>()),
  drawScoreCard: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
}));

let urls = 0;
const revoked: string[] = [];
const clicks: string[] = [];

beforeEach(() => {
  urls = 0;
  revoked.length = 0;
  clicks.length = 0;
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: vi.fn(() => `blob:card-${++urls}`),
    revokeObjectURL: vi.fn((u: string) => revoked.push(u)),
  }));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (jsdom)', configurable: true });
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

const png = (tag: string) => new Blob([tag], { type: 'image/png' });

/** A renderer whose drawings finish when the test says so. */
function deferredRenderer() {
  const calls: { photo: File | null; resolve: (b: Blob) => void; reject: (e: unknown) => void }[] = [];
  const renderer = vi.fn(
    (photo: File | null) =>
      new Promise<Blob>((resolve, reject) => {
        calls.push({ photo, resolve, reject });
      }),
  );
  return { renderer, calls };
}

function Host(props: Partial<ShareSheetProps>) {
  const [open, setOpen] = useState(true);
  return (
    <LookProvider>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <ShareSheet open={open} onClose={() => setOpen(false)} {...props} />
    </LookProvider>
  );
}

const shareButton = () => screen.getByRole('button', { name: /Share as image|Rendering card/ });
const saveButton = () => screen.getByRole('button', { name: /Save to Photos|Download image/ });
const photoInput = () => screen.getByTestId('share-photo-input') as HTMLInputElement;
const pick = (file: File) => fireEvent.change(photoInput(), { target: { files: [file] } });

describe('ShareSheet', () => {
  it('draws a score card, previews it and saves it under the default name of its type', async () => {
    render(<Host type="air" score={82} title="Air" metrics={[{ label: 'PM2.5', value: '8' }]} />);
    expect(screen.getByTestId('share-preview-empty')).toHaveTextContent('Rendering card…');
    expect(saveButton()).toBeDisabled();
    const img = await screen.findByRole('img', { name: 'Share card preview' });
    expect(img).toHaveAttribute('src', 'blob:card-1');
    expect(drawScoreCard).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'air', score: 82, photoFile: null }));

    await userEvent.click(saveButton());
    expect(clicks).toEqual(['zelvo-air-score.png']);
    expect(screen.getByRole('status')).toHaveTextContent('Image downloaded.');

    // Files cannot be shared here: the share button downloads as well.
    await userEvent.click(shareButton());
    expect(clicks).toEqual(['zelvo-air-score.png', 'zelvo-air-score.png']);
    expect(screen.getByRole('status')).toHaveTextContent('Image downloaded.');
  });

  it('keeps only the newest drawing when a photo is chosen mid-draw, and redraws for the same file twice', async () => {
    const { renderer, calls } = deferredRenderer();
    render(<Host renderer={renderer} filename="zelvo-drive-7.png" />);
    expect(calls).toHaveLength(1);
    const photo = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    pick(photo);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].photo).toBe(photo);
    expect(photoInput().value).toBe('');

    await act(async () => calls[1].resolve(png('new')));
    await act(async () => calls[0].resolve(png('old')));
    expect(screen.getByRole('img', { name: 'Share card preview' })).toHaveAttribute('src', 'blob:card-1');
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(shareButton()).toBeEnabled();

    pick(photo);
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].photo).toBe(photo);
    await act(async () => calls[2].resolve(png('again')));
    expect(screen.getByRole('img', { name: 'Share card preview' })).toHaveAttribute('src', 'blob:card-2');
    expect(revoked).toContain('blob:card-1');
  });

  it('keeps the chosen photo when closed with the backdrop and reopened', async () => {
    const { renderer, calls } = deferredRenderer();
    render(<Host renderer={renderer} />);
    const photo = new File(['x'], 'me.png', { type: 'image/png' });
    pick(photo);
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].resolve(png('a')));

    const layer = document.querySelector('.zelvo-modal-layer') as HTMLElement;
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'reopen' }));
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].photo).toBe(photo);
  });

  it('shows the render failure in the preview and keeps both buttons off without an image', async () => {
    const { renderer, calls } = deferredRenderer();
    render(<Host renderer={renderer} />);
    await act(async () => calls[0].reject(new Error('Failed to render drive share card')));
    expect(screen.getByTestId('share-preview-empty')).toHaveTextContent('Could not render the card.');
    expect(screen.getByTestId('share-status')).toHaveTextContent('Could not render the card.');
    expect(shareButton()).toBeDisabled();
    expect(saveButton()).toBeDisabled();
  });

  it('keeps the earlier card when a later drawing fails', async () => {
    const { renderer, calls } = deferredRenderer();
    render(<Host renderer={renderer} />);
    await act(async () => calls[0].resolve(png('a')));
    pick(new File(['bad'], 'bad.heic', { type: 'image/heic' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1].reject(new Error('undecodable')));
    expect(screen.getByRole('img', { name: 'Share card preview' })).toHaveAttribute('src', 'blob:card-1');
    expect(screen.getByTestId('share-status')).toHaveTextContent('Could not render the card.');
    expect(shareButton()).toBeEnabled();
  });

  it.each([
    ['shared', async () => undefined, 'Shared.'],
    ['cancelled', async () => Promise.reject(new DOMException('cancel', 'AbortError')), null],
    ['failed', async () => Promise.reject(new Error('nope')), 'Sharing failed. Please save the image instead.'],
  ])('system share sheet %s', async (_name, share, message) => {
    const shareFn = vi.fn((_data: ShareData) => share());
    Object.assign(navigator, { share: shareFn, canShare: () => true });
    const renderer = vi.fn(async () => png('card'));
    render(<Host renderer={renderer} filename="zelvo-explore.png" />);
    await screen.findByRole('img', { name: 'Share card preview' });
    await userEvent.click(shareButton());
    await waitFor(() => expect(shareButton()).toHaveTextContent('Share as image'));
    const data = shareFn.mock.calls[0][0];
    expect(data.title).toBe('Zelvo');
    expect(data.files?.[0].name).toBe('zelvo-explore.png');
    expect(data.files?.[0].type).toBe('image/png');
    if (message) expect(screen.getByTestId('share-status')).toHaveTextContent(message);
    else expect(screen.queryByTestId('share-status')).not.toBeInTheDocument();
    expect(clicks).toEqual([]);
  });

  it.each([
    ['Mozilla/5.0 (Linux; ANDROID 14) Chrome/120', 'Download image', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0', 'Save to Photos', true],
  ])('labels the save button for %s', async (ua, label, wechat) => {
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
    render(<Host renderer={async () => png('c')} filename="zelvo-drive-3.png" sheetTitle="Share drive card" sheetHint="Hint" />);
    await screen.findByRole('img', { name: 'Share card preview' });
    expect(screen.getByRole('heading', { name: 'Share drive card' })).toBeInTheDocument();
    expect(!!screen.queryByTestId('share-wechat-hint')).toBe(wechat);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(clicks).toEqual(['zelvo-drive-3.png']);
  });

  it('does not redraw a score card when the caller rebuilds equal inputs', async () => {
    vi.mocked(drawScoreCard).mockClear();
    const { rerender } = render(<Host type="battery" metrics={[{ label: 'a', value: '1' }]} />);
    await screen.findByRole('img', { name: 'Share card preview' });
    rerender(<Host type="battery" metrics={[{ label: 'a', value: '1' }]} />);
    await screen.findByRole('img', { name: 'Share card preview' });
    expect(drawScoreCard).toHaveBeenCalledTimes(1);
  });
});
