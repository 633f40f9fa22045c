/**
 * The press ripple of every toolkit button, drawn by plain DOM work instead of a component: a tap
 * renders nothing for it. It looks and times as the toolkit's own (which the theme turns off for
 * touch and mouse; its keyboard ripple stays): a touch shows it after 80 ms, or at once when the
 * touch ends sooner, a mouse press at once; it grows for 550 ms and fades out once the press ends.
 * A button's `--tap-ripple` style says `center` (round buttons: from the middle) or `none`.
 * The DOM is written at the next frame, so the hit tests of the tap's own events find it unchanged.
 */

const DURATION = 550;
const EASE = `${DURATION}ms cubic-bezier(.4,0,.2,1)`;
const CSS =
  '.tap-ripple{overflow:hidden;pointer-events:none;position:absolute;z-index:0;inset:0;border-radius:inherit}' +
  `.tap-ripple>span{position:absolute;opacity:.3;animation:tap-ripple-in ${EASE}}` +
  '.tap-ripple>span>span{display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor}' +
  `.tap-ripple .leaving{opacity:0;animation:tap-ripple-out ${EASE}}` +
  '@keyframes tap-ripple-in{0%{transform:scale(0);opacity:.1}}@keyframes tap-ripple-out{0%{opacity:1}}';

interface Press {
  clientX: number;
  clientY: number;
}

interface Wave {
  press: Press;
  element?: HTMLElement;
  leaving?: boolean;
}

/** One button's ripples, oldest first, and a touch's that waits to show. */
interface Ripples {
  waves: Wave[];
  waiting?: Press;
  timer?: ReturnType<typeof setTimeout>;
  /** Set by a touch: the mouse press the browser makes of it draws no second ripple. */
  ignoreMouseDown?: boolean;
}

const ripples = new WeakMap<HTMLElement, Ripples>();
const dirty = new Set<HTMLElement>();

const ripplesOf = (button: HTMLElement): Ripples => {
  let r = ripples.get(button);
  if (!r) ripples.set(button, (r = { waves: [] }));
  return r;
};

const later = (r: Ripples, ms: number, run: () => void) => {
  clearTimeout(r.timer);
  r.timer = setTimeout(run, ms);
};

function redraw(button: HTMLElement): void {
  if (dirty.size === 0)
    requestAnimationFrame(() => {
      dirty.forEach(draw);
      dirty.clear();
    });
  dirty.add(button);
}

function show(button: HTMLElement, press: Press): void {
  ripplesOf(button).waves.push({ press });
  redraw(button);
}

function showWaiting(button: HTMLElement, r: Ripples): void {
  if (r.waiting) show(button, r.waiting);
  r.waiting = undefined;
}

function start(button: HTMLElement, press: Press, touch: boolean): void {
  const r = ripplesOf(button);
  if (!touch) return show(button, press);
  // Only a touch that stays is a tap: a scroll starting with it shows nothing.
  if (r.waiting) return;
  r.waiting = { clientX: press.clientX, clientY: press.clientY };
  later(r, 80, () => showWaiting(button, r));
}

function stop(button: HTMLElement, touchEnd: boolean): void {
  const r = ripples.get(button);
  if (!r) return;
  clearTimeout(r.timer);
  if (touchEnd && r.waiting) {
    // A tap shorter than the delay still shows, and fades from the next task.
    showWaiting(button, r);
    later(r, 0, () => stop(button, false));
    return;
  }
  r.waiting = undefined;
  const wave = r.waves.find((w) => !w.leaving);
  if (!wave) return;
  wave.leaving = true;
  redraw(button);
  setTimeout(() => {
    wave.element?.remove();
    r.waves.splice(r.waves.indexOf(wave), 1);
    if (r.waves.length === 0) button.querySelector(':scope > .tap-ripple')?.remove();
  }, DURATION);
}

/** Writes the button's waves to the DOM, placed and sized as the toolkit reckons them. */
function draw(button: HTMLElement): void {
  const style = getComputedStyle(button);
  const mode = style.getPropertyValue('--tap-ripple').trim();
  if (!button.isConnected || mode === 'none') return;
  const rect = button.getBoundingClientRect();
  const width = rect.width - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
  const height = rect.height - parseFloat(style.borderTopWidth) - parseFloat(style.borderBottomWidth);
  for (const wave of ripplesOf(button).waves) {
    if (!wave.element) {
      let x = Math.round(width / 2);
      let y = Math.round(height / 2);
      let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
      // Chromium may skip the animation of an even size.
      if (size % 2 === 0) size++;
      if (mode !== 'center') {
        const { clientX, clientY } = wave.press;
        if (clientX || clientY) {
          x = Math.round(clientX - rect.left - button.clientLeft);
          y = Math.round(clientY - rect.top - button.clientTop);
        }
        size = Math.hypot(
          Math.max(Math.abs(button.clientWidth - x), x) * 2 + 2,
          Math.max(Math.abs(button.clientHeight - y), y) * 2 + 2,
        );
      }
      let root = button.querySelector(':scope > .tap-ripple');
      if (!root) {
        root = document.createElement('span');
        root.className = 'tap-ripple';
        button.appendChild(root);
      }
      const element = (wave.element = document.createElement('span'));
      element.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px`;
      element.appendChild(document.createElement('span'));
      root.appendChild(element);
    }
    if (wave.leaving) wave.element.firstElementChild!.className = 'leaving';
  }
}

/** The buttons the event's target lies in, innermost first, that can be pressed. */
function buttonsOf(target: EventTarget | null): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (
    let at = target instanceof Element ? target : null;
    (at = at?.closest('.MuiButtonBase-root') ?? null);
    at = at.parentElement
  )
    if (!at.classList.contains('Mui-disabled')) found.push(at as HTMLElement);
  return found;
}

const attached = new WeakSet<Document>();

/** Draws the ripples of every toolkit button in the document, once however often asked. */
export function drawTouchRipples(doc: Document): void {
  if (attached.has(doc)) return;
  attached.add(doc);
  doc.head.appendChild(doc.createElement('style')).textContent = CSS;
  const listen = (types: string, handle: (button: HTMLElement, event: Event) => void, capture = false) => {
    for (const type of types.split(' '))
      doc.addEventListener(type, (event) => buttonsOf(event.target).forEach((b) => handle(b, event)), { passive: true, capture });
  };
  listen('touchstart', (button, event) => {
    const touch = (event as TouchEvent).touches[0];
    ripplesOf(button).ignoreMouseDown = true;
    if (touch) start(button, touch, true);
  });
  listen('mousedown', (button, event) => {
    const r = ripplesOf(button);
    if (!r.ignoreMouseDown) start(button, event as MouseEvent, false);
    r.ignoreMouseDown = false;
  });
  listen('touchmove touchend touchcancel mouseup contextmenu dragleave focusout', (button, event) =>
    stop(button, event.type === 'touchend'),
  );
  // Leaving does not bubble: caught on its way down, for the button left itself.
  listen('mouseleave', (button, event) => event.target === button && stop(button, false), true);
}
