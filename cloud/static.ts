import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Map script, its style sheets, tiles and data services.
const MAP = ['https://webapi.amap.com', 'https://*.amap.com', 'https://*.is.autonavi.com'];

/** Hashes of the inline scripts of index.html, so the policy allows exactly those. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (!m[1].trim()) continue;
    out.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return out;
}

/** Extra https origins (a web-font service, another map host), checked so a setting can't widen the policy to anything else. */
export function extraOrigins(list: string | undefined): string[] {
  return (list ?? '').split(/[\s,]+/).filter((o) => /^https:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(o));
}

export function contentSecurityPolicy(scriptHashes: string[], extra: string[] = []): string {
  const more = extra.length ? ` ${extra.join(' ')}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')} ${MAP.join(' ')}`.replace(/\s+/g, ' ').trim(),
    `style-src 'self' 'unsafe-inline' ${MAP.join(' ')}${more}`,
    `img-src 'self' data: blob: ${MAP.join(' ')}${more}`,
    `font-src 'self' data:${more}`,
    `connect-src 'self' ${MAP.join(' ')}${more}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Security headers on every answer; the policy is computed once from the built page. */
export function securityHeaders(app: FastifyInstance, staticDir: string | null, extra: string[] = []) {
  let csp = contentSecurityPolicy([], extra);
  if (staticDir && existsSync(path.join(staticDir, 'index.html'))) csp = contentSecurityPolicy(inlineScriptHashes(readFileSync(path.join(staticDir, 'index.html'), 'utf8')), extra);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('content-security-policy', csp);
    reply.header('x-frame-options', 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=(), payment=()');
    if (req.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

export async function staticSite(app: FastifyInstance, staticDir: string | null) {
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { 1: 4 } } as never });
  if (!staticDir || !existsSync(path.join(staticDir, 'index.html'))) {
    app.setNotFoundHandler((req, reply) => reply.code(404).send({ detail: 'Not Found' }));
    return;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    wildcard: false,
    index: false,
    cacheControl: false,
    setHeaders(res, file) {
      const rel = path.relative(staticDir, file).split(path.sep).join('/');
      // Vite puts content-hashed files under assets/; everything else must revalidate.
      res.setHeader('cache-control', rel.startsWith('assets/') ? IMMUTABLE : NO_CACHE);
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith('/api/') || url === '/api') return reply.code(404).send({ detail: 'Not Found' });
    // History paths of the app get the page; a missing file (with an extension) stays a 404.
    if ((req.method === 'GET' || req.method === 'HEAD') && !/\.[a-z0-9]{1,8}$/i.test(url)) {
      return reply.header('cache-control', NO_CACHE).type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
