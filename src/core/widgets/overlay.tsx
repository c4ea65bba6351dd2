import { Fragment, type ReactNode } from 'react';
import { create } from 'zustand';

/**
 * One host for every modal (dialogs, sheets, the progress dialog): a helper opens an
 * overlay and awaits the value it closes with.
 */
interface Overlay {
  id: number;
  render: (close: (value: unknown) => void) => ReactNode;
  close: (value: unknown) => void;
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

export function openOverlay<T>(render: (close: (value: T) => void) => ReactNode): OverlayHandle<T> {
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
    overlays: [...s.overlays, { id, render: render as Overlay['render'], close: close as Overlay['close'] }],
  }));
  return { result, close };
}

/** Closes every open overlay with none (a session that ended takes its dialogs with it). */
export function closeAllOverlays(): void {
  for (const o of overlayStore.getState().overlays) o.close(undefined);
}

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
