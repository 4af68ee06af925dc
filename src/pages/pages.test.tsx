/*
 * Mounts the guide and privacy pages in a small in-memory router with the real settings provider
 * and checks them through what a user can see. Network answers come from a stubbed global fetch,
 * which is removed after each test. The guide cases cover embedding, success, failure and leaving
 * early; the privacy cases cover language choice, section order and the mail link.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsProvider } from '../shell/AppSettingsContext';
import { loadKeyed } from '../i18n/lookup';
import { config } from '../config';
import GuidePage from './GuidePage';
import PrivacyPage from './PrivacyPage';
import { EMBED_STYLE, embedGuide, FRAME_SANDBOX } from './guideEmbed';
import { mailHref } from './privacySections';

/**
 * The settings route is a bare paragraph, enough to prove that the back button navigated there
 * without drawing the real screen.
 */
function mount(page: 'guide' | 'privacy') {
  return render(
    <AppSettingsProvider>
      <MemoryRouter initialEntries={[page === 'guide' ? '/guide' : '/privacy']}>
        <Routes>
          <Route path="/guide" element={<GuidePage />} />
          <Route path="/privacy" element={<PrivacyPage />} />
          <Route path="/settings" element={<p>settings screen</p>} />
        </Routes>
      </MemoryRouter>
    </AppSettingsProvider>,
  );
}

/**
 * Has a closing head tag and an element of the class appbar, which the embed rule hides.
 */
const DOC = '<!doctype html><html><head><title>g</title></head><body><header class="appbar">x</header></body></html>';

afterEach(() => vi.unstubAllGlobals());

describe('guide document in the app', () => {
  it.each([
    ['before the closing head', DOC, (out: string) => out.indexOf(EMBED_STYLE) < out.indexOf('</head>')],
    ['after an opening head with no close', '<head lang="x"><title>g</title>', (out: string) => out.startsWith('<head lang="x">' + EMBED_STYLE)],
    ['in front of a bare document', '<p>hi</p>', (out: string) => out === EMBED_STYLE + '<p>hi</p>'],
  ])('puts the embed rule %s', (_n, html, ok) => {
    // The three rows walk the branches of embedGuide in order: a closing head tag, only an opening
    // one, and neither. The middle row has an attribute on the tag, so the rule must go after the
    // whole tag.
    expect(ok(embedGuide(html))).toBe(true);
  });

  it('fetches the document fresh and shows it framed under the header; back goes to settings', async () => {
    const fetcher = vi.fn().mockResolvedValue(new Response(DOC, { status: 200 }));
    // Must come before mount, because the page passes the global fetch to loadGuide when its
    // effect runs.
    vi.stubGlobal('fetch', fetcher);
    mount('guide');
    // The answer arrives in a later microtask, so right after mounting the page still shows its
    // waiting mark.
    expect(screen.getByRole('status')).toHaveTextContent('…');
    const frame = (await screen.findByTitle('Smart speaker voice guide')) as HTMLIFrameElement;
    expect(fetcher).toHaveBeenCalledWith('/guide/index.html', expect.objectContaining({ cache: 'no-store' }));
    // Shows that the frame gets the document after embedGuide has worked on it, not the raw
    // answer.
    expect(frame.getAttribute('srcdoc')).toContain('.appbar{display:none!important}');
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Smart speaker voice guide');
    await userEvent.click(screen.getByRole('button', { name: 'Back to Zelvo' }));
    expect(screen.getByText('settings screen')).toBeInTheDocument();
  });

  it.each([
    ['a 404 answer', () => Promise.resolve(new Response('nope', { status: 404 })), 'Guide load failed (404)'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s shows the failure under the guide title', async (_n, answer, want) => {
    // Each row passes a function, so the response or the rejection is created when the page asks
    // for it and a rejected promise never lies around unhandled.
    vi.stubGlobal('fetch', vi.fn(answer));
    mount('guide');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Smart speaker voice guide');
    // The 404 text is built from the status, while the network failure shows the message of the
    // thrown error as it is.
    expect(alert).toHaveTextContent(want);
    // The frame carries the guide title as its title attribute, so finding none means no frame was
    // drawn next to the alert.
    expect(screen.queryByTitle('Smart speaker voice guide')).toBeNull();
  });

  it('an answer after leaving is dropped', async () => {
    // Filled in by the stub below, so the test can decide when the answer comes; the empty
    // function only satisfies the type until then.
    let answer: (r: Response) => void = () => undefined;
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // This promise takes no notice of the signal, so the answer still gets through after the
        // abort and the page has to drop it by itself.
        return new Promise<Response>((r) => (answer = r));
      }),
    );
    const errors = vi.spyOn(console, 'error');
    const view = mount('guide');
    view.unmount();
    expect(signal?.aborted).toBe(true);
    // Answers with a good document after the unmount; the async act lets the pending promise steps
    // run before the console is checked.
    await act(async () => answer(new Response(DOC)));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('privacy page', () => {
  it('stored lang beats wx_lang; sections in order; mail link; no cloud request', async () => {
    // With the Japanese texts loaded beforehand, the first draw is already Japanese and the checks
    // below need no waiting.
    await loadKeyed('ja');
    localStorage.setItem('lang', 'ja');
    // A different language under the second key shows which of the two wins.
    localStorage.setItem('wx_lang', 'ko');
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    const { container } = mount('privacy');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('プライバシーポリシー');
    expect(Array.from(container.querySelectorAll('section'), (s) => s.getAttribute('data-section'))).toEqual([
      'pi_collected_title',
      'pi_retention',
      'pi_rights',
      'pi_third_party',
      'pi_contact',
    ]);
    // The first section is drawn from a list of items, one bullet each, unlike sections that hold
    // a single paragraph.
    expect(container.querySelectorAll('section')[0].querySelectorAll('li')).toHaveLength(5);
    const link = screen.getByRole('link', { name: config.contactEmail });
    expect(link).toHaveAttribute('href', `mailto:${config.contactEmail}`);
    expect(screen.getByRole('button', { name: 'JA' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(`Zelvo · ${config.siteUrl}`)).toBeInTheDocument();
    // The texts come from the tables loaded above, so drawing the page must leave the stubbed
    // fetch untouched.
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('with nothing stored a Korean phone reads Korean', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ko-KR');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ko-KR']);
    mount('privacy');
    // Waits because the Korean texts may still be on their way, in which case the heading reads
    // English until the counter in the page redraws it.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('개인정보 처리방침'));
    expect(screen.getByRole('button', { name: 'KO' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('switching to ZH stores both keys, redraws, and the app follows after going back', async () => {
    localStorage.setItem('lang', 'en');
    mount('privacy');
    await userEvent.click(screen.getByRole('button', { name: 'ZH' }));
    // The switch passes through storing the choice and possibly a fetch of the texts, so the new
    // heading shows up some time after the tap.
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('隐私政策'));
    expect([localStorage.getItem('lang'), localStorage.getItem('wx_lang')]).toEqual(['zh', 'zh']);
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'false');
    // The back button is looked up by its Chinese label, which shows that the header follows the
    // page's language too.
    await userEvent.click(screen.getByRole('button', { name: '返回 Zelvo' }));
    expect(screen.getByText('settings screen')).toBeInTheDocument();
    // The page itself is gone by now, so this checks the app around it: the lang attribute of the
    // document has to follow the pick.
    await waitFor(() => expect(document.documentElement.lang).toBe('zh'));
  });

  it.each([
    ['support@zelvo.app', 'mailto:support@zelvo.app'],
    ['a@b.co?bcc=x@y.z', null],
    ['javascript:alert(1)//@x.y', null],
    ['no-at-sign', null],
  ])('mail link of %s', (address, want) => {
    // Only the plain address gives a link. One with a query part, one that starts with another
    // scheme and one without an at sign give null, which the page shows as plain text.
    expect(mailHref(address)).toBe(want);
  });
});
