// The in-app guide shows the static guide document in a frame under the app's own header.

export const GUIDE_DOC_URL = '/guide/index.html';

/** The app's header replaces the page's back link; the language bar takes its place at the top. */
export const EMBED_STYLE =
  '<style data-embedded>.appbar{display:none!important}.langbar{position:sticky!important;top:0!important}</style>';

/** The document with the embed rule placed in its head (or in front, when it has no head). */
export function embedGuide(html: string): string {
  const close = /<\/head\s*>/i.exec(html);
  if (close) return html.slice(0, close.index) + EMBED_STYLE + html.slice(close.index);
  const open = /<head(\s[^>]*)?>/i.exec(html);
  if (open) {
    const at = open.index + open[0].length;
    return html.slice(0, at) + EMBED_STYLE + html.slice(at);
  }
  return EMBED_STYLE + html;
}

export type GuideLoad = { ok: true; html: string } | { ok: false; error: string };

/** Fetches the guide document fresh; a refused answer or a network failure becomes a text. */
export async function loadGuide(fetcher: typeof fetch = fetch, signal?: AbortSignal): Promise<GuideLoad> {
  try {
    const res = await fetcher(GUIDE_DOC_URL, { cache: 'no-store', signal, credentials: 'same-origin' });
    if (!res.ok) return { ok: false, error: `Guide load failed (${res.status})` };
    return { ok: true, html: embedGuide(await res.text()) };
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    return { ok: false, error: msg || 'Guide load failed' };
  }
}

/**
 * What the frame may do: run the page's scripts with its own origin's storage, open its outside
 * links in windows that leave the sandbox, and move the top window only after a tap.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-top-navigation-by-user-activation';
