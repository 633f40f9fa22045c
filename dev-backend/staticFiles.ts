import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { AppContext } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** The existing file a URL path names inside `root`, or null (also for paths that climb out of it). */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * Answers a GET for the built app: the named file, or index.html for route names such as
 * "/login", so a reload on any screen opens the app. Null when there is nothing to serve.
 */
export function serveApp(c: AppContext, staticDir: string): Response | null {
  const method = c.req.method;
  const path = c.req.path;
  if (method !== 'GET' && method !== 'HEAD') return null;
  if (path === '/api' || path.startsWith('/api/') || path === '/__control' || path.startsWith('/__control/')) return null;
  if (!existsSync(staticDir)) return null;

  const file = (path !== '/' && fileFor(staticDir, path)) || fileFor(staticDir, '/index.html');
  if (!file) return null;
  const isIndex = file === join(staticDir, 'index.html');
  // Vite puts content-hashed names under assets/, so those never change; everything else is re-checked.
  const immutable = !isIndex && file.startsWith(join(staticDir, 'assets') + sep);
  c.set('servedStatic', true);
  const headers = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  return method === 'HEAD' ? c.body(null, 200, headers) : c.body(new Uint8Array(readFileSync(file)), 200, headers);
}
