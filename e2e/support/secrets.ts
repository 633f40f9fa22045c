import type { BrowserContext } from '@playwright/test';

/** The routes whose answers carry a new pair of session tokens. */
const TOKEN_ROUTES = new Set(['/api/v1/web/auth/login', '/api/v1/mobile/driver/auth/refresh-token']);
const STORED_TOKENS = ['capacitor-storage_access_token', 'capacitor-storage_refresh_token'];
/** Shorter values would match by chance. */
const MIN_SECRET_LENGTH = 8;
const CONTEXT_CHARS = 60;

/** Values that must never appear in the console, the stand-in's output or its request log. */
export class SecretRegistry {
  private readonly known = new Map<string, string>();

  /** Remembers a value under a label that names it without showing it. */
  add(value: unknown, label: string): void {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH && !this.known.has(value)) this.known.set(value, label);
  }

  /** One line per secret found in the text, with the secret itself replaced by its label. */
  scan(where: string, text: string): string[] {
    const found: string[] = [];
    for (const [value, label] of this.known) {
      const at = text.indexOf(value);
      if (at < 0) continue;
      const around = text.slice(Math.max(0, at - CONTEXT_CHARS), at + value.length + CONTEXT_CHARS);
      found.push(`${label} in ${where}: …${around.split(value).join(`[${label}]`)}…`);
    }
    return found;
  }
}

/** Everything written to stdout and stderr of this process while it is started. */
export class OutputTap {
  private text = '';

  get size(): number {
    return this.text.length;
  }

  since(mark: number): string {
    return this.text.slice(mark);
  }

  /** Tees both streams into the tap; returns the undo. */
  start(): () => void {
    const streams = [process.stdout, process.stderr];
    const originals = streams.map((stream) => stream.write);
    streams.forEach((stream, i) => {
      const original = originals[i];
      stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
        this.text += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
        return (original as (...args: unknown[]) => boolean).call(stream, chunk, ...rest);
      }) as typeof stream.write;
    });
    return () => streams.forEach((stream, i) => (stream.write = originals[i]));
  }
}

/**
 * Follows a browser context: keeps every console line and remembers the tokens the login
 * and refresh answers hand out. `finish` also takes the tokens still stored in its pages.
 */
export function watchContext(context: BrowserContext, secrets: SecretRegistry, issuedIn: string) {
  const lines: string[] = [];
  const reads: Promise<void>[] = [];
  context.on('console', (message) => lines.push(message.text()));
  context.on('response', (response) => {
    if (!TOKEN_ROUTES.has(new URL(response.url()).pathname)) return;
    reads.push(
      response.json().then(
        (body: { data?: { accessToken?: unknown; refreshToken?: unknown } } | null) => {
          secrets.add(body?.data?.accessToken, `access token issued in "${issuedIn}"`);
          secrets.add(body?.data?.refreshToken, `refresh token issued in "${issuedIn}"`);
        },
        () => undefined,
      ),
    );
  });

  return {
    consoleText: () => lines.join('\n'),
    async finish(): Promise<void> {
      await Promise.all(reads);
      for (const page of context.pages()) {
        const stored = await page
          .evaluate((keys) => keys.map((key) => localStorage.getItem(key)), STORED_TOKENS)
          .catch(() => [] as (string | null)[]);
        stored.forEach((value) => secrets.add(value, `session token stored in "${issuedIn}"`));
      }
    },
  };
}
