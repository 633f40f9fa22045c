// @ts-check
// Runs in the page before its own scripts. Everything is measured here, on the page's clock,
// so Playwright's round trips do not add to the figures; the runner only reads window.__bench.
(() => {
  /** @type {any} */
  const win = window;
  /** @type {{ inputSelector?: string }} */
  const config = win.__benchConfig ?? {};

  /** Calls back with the time once the current frame has been rendered (a task queued from rAF). */
  function afterThisFrame(/** @type {(t: number) => void} */ callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  }

  function usable(/** @type {Element | null} */ el) {
    if (!(el instanceof HTMLInputElement) || el.disabled || el.readOnly) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  const bench = {
    /** When the first frame showing a usable text input was rendered, ms since navigation start. */
    inputReadyAt: /** @type {number | null} */ (null),
    /** Longest Event Timing entry of each interaction, by interaction id. */
    interactions: /** @type {Map<number, number>} */ (new Map()),
    /** @type {{ known: Set<number>, startedAt: number | null, doneAt: number | null } | null} */
    tap: null,
    /** @type {{ running: boolean, last: number | null, longest: number, frames: number } | null} */
    frames: null,

    /**
     * Gets ready for the next tap: it starts at the next pointerdown and, when `watchExpression`
     * is given, is done in the first rendered frame where the expression's value differs from
     * its value at that pointerdown.
     */
    arm(/** @type {string} */ watchExpression) {
      const read = watchExpression ? new Function(`return (${watchExpression});`) : null;
      const tap = {
        known: new Set(bench.interactions.keys()),
        startedAt: /** @type {number | null} */ (null),
        doneAt: /** @type {number | null} */ (null),
      };
      bench.tap = tap;
      addEventListener(
        'pointerdown',
        (event) => {
          tap.startedAt = event.timeStamp;
          if (!read) return;
          const initial = read();
          const poll = () =>
            requestAnimationFrame(() => {
              if (bench.tap !== tap) return;
              if (read() !== initial) afterThisFrame((t) => (tap.doneAt = t));
              else poll();
            });
          poll();
        },
        { capture: true, once: true },
      );
    },

    /** The armed tap: its longest Event Timing entry (null while none arrived) and its times. */
    tapResult() {
      const tap = bench.tap;
      if (!tap) throw new Error('no tap armed');
      const fresh = [...bench.interactions.keys()].filter((id) => !tap.known.has(id)).sort((a, b) => a - b);
      return {
        duration: fresh.length ? bench.interactions.get(fresh[0]) : null,
        tapToDone: tap.startedAt !== null && tap.doneAt !== null ? tap.doneAt - tap.startedAt : null,
      };
    },

    startFrames() {
      const frames = { running: true, last: /** @type {number | null} */ (null), longest: 0, frames: 0 };
      bench.frames = frames;
      const step = (/** @type {number} */ t) => {
        if (!frames.running) return;
        if (frames.last !== null) frames.longest = Math.max(frames.longest, t - frames.last);
        frames.last = t;
        frames.frames++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },

    /** Stops the frame recorder; the longest gap between two frames and how many there were. */
    stopFrames() {
      const frames = bench.frames;
      if (!frames) throw new Error('frames not started');
      frames.running = false;
      return { longest: frames.longest, frames: frames.frames };
    },
  };
  win.__bench = bench;

  if (config.inputSelector) {
    const selector = config.inputSelector;
    const check = () => {
      if (usable(document.querySelector(selector))) afterThisFrame((t) => (bench.inputReadyAt = t));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const id = /** @type {PerformanceEntry & { interactionId?: number }} */ (entry).interactionId;
      if (id) bench.interactions.set(id, Math.max(bench.interactions.get(id) ?? 0, entry.duration));
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
})();
