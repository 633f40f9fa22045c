import type { Page, Request } from '@playwright/test';

export interface LostAnswer {
  /** Requests that reached the stand-in through this route (the lost ones and any after them). */
  readonly sent: Request[];
  /** Resolves once the first matching request was stored by the stand-in and its answer dropped. */
  readonly lost: Promise<void>;
  /** Lets later matching requests through untouched again. */
  stop: () => Promise<void>;
}

/**
 * Loses the answer of the next `times` matching requests: each goes to the stand-in (which
 * stores the change), then the page sees a failed connection. A dropped connection alone is no
 * test of this: Chromium re-sends a POST whose connection reset before the answer.
 */
export async function loseAnswer(
  page: Page,
  url: string | RegExp,
  { method = 'POST', times = 1 }: { method?: string; times?: number } = {},
): Promise<LostAnswer> {
  const sent: Request[] = [];
  let remaining = times;
  let markLost!: () => void;
  const lost = new Promise<void>((resolve) => (markLost = resolve));
  const matches = (target: string) => (typeof url === 'string' ? target.includes(url) : url.test(target));
  const handler = async (route: import('@playwright/test').Route) => {
    const request = route.request();
    if (request.method() !== method || !matches(request.url())) return route.fallback();
    sent.push(request);
    if (remaining <= 0) return route.fallback();
    remaining--;
    await route.fetch();
    await route.abort('connectionreset');
    markLost();
  };
  await page.route('**/*', handler);
  // The handler stays: removing it while the page's next request passes through it can leave
  // that request hanging. Once stopped, it lets every request through.
  const stop = async () => {
    remaining = 0;
  };
  return { sent, lost, stop };
}
