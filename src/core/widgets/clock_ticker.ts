/**
 * The one timer behind every running clock on screen. A clock hands in how to draw itself
 * for a given instant; each second all of them draw from the same instant, so they flip
 * together and cost one wake-up instead of one each. While the document is hidden nothing
 * ticks; on return every clock draws at once, so none shows a stale time. A clock in a layer
 * kept out of sight (a page under the top one, a tab behind the front one: those carry
 * `inert`) is not drawn, which would lay out and redraw a page nobody sees each second; when
 * a layer comes to the front, every clock draws before it is shown.
 */
type Draw = (now: number) => void;

const TICK_MS = 1000;
/** Each clock's drawing and the element it draws into. */
const clocks = new Map<Draw, Element>();
let timer: ReturnType<typeof setInterval> | null = null;
let layers: MutationObserver | null = null;

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function tick(): void {
  const now = Date.now();
  for (const [draw, el] of clocks) if (!el.closest('[inert]')) draw(now);
}

function start(): void {
  if (timer !== null || clocks.size === 0 || hidden()) return;
  timer = setInterval(tick, TICK_MS);
}

function stop(): void {
  if (timer === null) return;
  clearInterval(timer);
  timer = null;
}

function onVisibility(): void {
  if (hidden()) {
    stop();
  } else if (clocks.size > 0) {
    tick();
    start();
  }
}

/** Draws `draw` into `el` each second until the returned function is called. */
export function addClock(draw: Draw, el: Element): () => void {
  if (clocks.size === 0 && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    // Its callback runs before the browser draws the change of layers.
    layers = new MutationObserver(tick);
    layers.observe(document.documentElement, { attributes: true, attributeFilter: ['inert'], subtree: true });
  }
  clocks.set(draw, el);
  start();
  return () => {
    if (!clocks.delete(draw) || clocks.size > 0) return;
    stop();
    layers?.disconnect();
    layers = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };
}
