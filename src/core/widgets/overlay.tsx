import { Fragment, type ReactNode } from 'react';
import { create } from 'zustand';
import { attachOverlays, topPageKey } from '../navigation';

/**
 * One host for every modal (dialogs, sheets, the progress dialog): a helper opens an
 * overlay and awaits the value it closes with.
 */
interface Overlay {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  close: (value: unknown) => void;
  /** The page on top when it opened: the overlay goes when that page pops. */
  page: number | null;
  dismissible: boolean;
}

interface OverlayState {
  overlays: Overlay[];
}

const overlayStore = create<OverlayState>(() => ({ overlays: [] }));
let nextId = 1;

export interface OverlayHandle<T> {
  result: Promise<T>;
  close: (value: T) => void;
}

/**
 * Back dismisses the overlay with none (undefined), as a session that ends does; a
 * progress dialog that must stay until its work ends opens with `dismissible: false`.
 */
export function openOverlay<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): OverlayHandle<T> {
  const id = nextId++;
  let resolve!: (v: T) => void;
  const result = new Promise<T>((r) => (resolve = r));
  let closed = false;
  const close = (value: T) => {
    if (closed) return;
    closed = true;
    overlayStore.setState((s) => ({ overlays: s.overlays.filter((o) => o.id !== id) }));
    resolve(value);
  };
  overlayStore.setState((s) => ({
    overlays: [
      ...s.overlays,
      {
        id,
        render: render as Overlay['render'],
        close: close as Overlay['close'],
        page: topPageKey(),
        dismissible: options.dismissible ?? true,
      },
    ],
  }));
  return { result, close };
}

/** Closes every open overlay with none (a session that ended takes its dialogs with it). */
export function closeAllOverlays(): void {
  for (const o of overlayStore.getState().overlays) o.close(undefined);
}

attachOverlays({
  dismissTop() {
    const top = overlayStore.getState().overlays.at(-1);
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  },
  closeOpenedOn(pageKey) {
    for (const o of overlayStore.getState().overlays) if (o.page === pageKey) o.close(undefined);
  },
});

export function OverlayHost() {
  const overlays = overlayStore((s) => s.overlays);
  return (
    <>
      {overlays.map((o) => (
        <Fragment key={o.id}>{o.render(o.close)}</Fragment>
      ))}
    </>
  );
}
