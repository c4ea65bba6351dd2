/**
 * The one timer behind every running clock on screen. A clock hands in how to draw itself
 * for a given instant; each second all of them draw from the same instant, so they flip
 * together and cost one wake-up instead of one each. While the document is hidden nothing
 * ticks; on return every clock draws at once, so none shows a stale time.
 */
type Draw = (now: number) => void;

const TICK_MS = 1000;
const clocks = new Set<Draw>();
let timer: ReturnType<typeof setInterval> | null = null;

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function tick(): void {
  const now = Date.now();
  for (const draw of clocks) draw(now);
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

/** Draws `draw` each second until the returned function is called. */
export function addClock(draw: Draw): () => void {
  if (clocks.size === 0 && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
  }
  clocks.add(draw);
  start();
  return () => {
    if (!clocks.delete(draw) || clocks.size > 0) return;
    stop();
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };
}
