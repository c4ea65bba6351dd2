import { useEffect, useRef, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import Portal from '@mui/material/Portal';
import { lateModule } from '../after_start';
import { errorText } from '../api_client';
import type { Message, QuantityReader } from './dialog_model';
import { openOverlay } from './overlay';
import { attachDiscardQuestion } from '../navigation';

export { parseQuantity } from './dialog_model';

// The drawings load apart from the start-up code: nothing on the first screen shows them.
const views = lateModule(() => import('./dialog_views'));
type Views = Awaited<ReturnType<typeof views.load>>;

/**
 * Draws with the dialogs' code once it is there. Code that cannot be fetched (the connection
 * dropped before it came) draws nothing and calls `failed`, so a question is answered as if
 * dismissed instead of hanging; the next use asks for the code again.
 */
function WithViews({ draw, failed }: { draw: (v: Views) => ReactNode; failed?: () => void }) {
  const [loaded, setLoaded] = useState(views.current);
  const onFailure = useRef(failed);
  onFailure.current = failed;
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    views.load().then(
      (m) => mounted && setLoaded(m),
      () => mounted && onFailure.current?.(),
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded ? draw(loaded) : null;
}

/** Whether the screen that asked is still shown; absent means it always is. */
export type Alive = { readonly current: boolean } | undefined;

// `used`: a message was shown once, so the bar's code is wanted from then on.
const messageStore = create<{ message: Message | null; used: boolean }>(() => ({
  message: null,
  used: false,
}));
let messageId = 1;

/** Shows a message bar; a new one replaces the shown one at once instead of queueing. */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  messageStore.setState({ message: { id: messageId++, text, error: options.error ?? false }, used: true });
}

export function hideMessage(): void {
  messageStore.setState({ message: null });
}

/**
 * An opening sheet or dialog marks every other child of the body hidden from assistive
 * technology, the page with it. The bar is drawn above the sheets and must be read out over
 * them (a refused action's message most of all, also one shown just before a sheet opens
 * again): so it lives in a layer of its own beside the page, which stays announced.
 */
export function MessageHost() {
  const message = messageStore((s) => s.message);
  const used = messageStore((s) => s.used);
  const [layer] = useState(() => document.createElement('div'));
  useEffect(() => {
    document.body.appendChild(layer);
    const keepAnnounced = new MutationObserver(() => {
      if (layer.hasAttribute('aria-hidden')) layer.removeAttribute('aria-hidden');
    });
    keepAnnounced.observe(layer, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      keepAnnounced.disconnect();
      layer.remove();
    };
  }, [layer]);
  return (
    <Portal container={layer}>
      {used && (
        <WithViews key={message?.id} draw={(v) => <v.MessageBar message={message} onClose={hideMessage} />} />
      )}
    </Portal>
  );
}

/**
 * Runs a change behind a blocking progress dialog. A failure is shown in red and gives
 * none; callers do their follow-up work only on a result.
 */
export async function runAction<T>(
  action: () => Promise<T>,
  options: { success?: string | null; alive?: Alive } = {},
): Promise<T | null> {
  const progress = openOverlay<void>(() => <WithViews draw={(v) => <v.ProgressDialog />} />, {
    dismissible: false,
  });
  const shown = () => options.alive === undefined || options.alive.current;
  try {
    const result = await action();
    progress.close();
    if (options.success && shown()) showMessage(options.success);
    return result;
  } catch (e) {
    progress.close();
    if (shown()) showMessage(errorText(e), { error: true });
    return null;
  }
}

/** Asks a yes-or-no question; any way out but the ok button answers false. */
export function confirm(
  title: string,
  message: string | null,
  ok: string,
  options: { danger?: boolean; cancel?: string } = {},
): Promise<boolean> {
  return openOverlay<boolean>((close) => (
    <WithViews
      failed={() => close(false)}
      draw={(v) => (
        <v.ConfirmDialog
          title={title}
          message={message}
          ok={ok}
          danger={options.danger ?? false}
          cancel={options.cancel ?? 'Cancel'}
          close={close}
        />
      )}
    />
  )).result.then((v) => v === true);
}

// Back on a screen with unsaved input asks this; Back on the question keeps editing.
attachDiscardQuestion(() =>
  confirm('Discard changes?', null, 'Discard', { danger: true, cancel: 'Keep editing' }),
);

/** Asks for a text; gives it trimmed, or none when the user backs out. */
export function askText(
  title: string,
  options: {
    hint?: string | null;
    initial?: string;
    maxLines?: number;
    ok?: string;
    required?: boolean;
  } = {},
): Promise<string | null> {
  return openOverlay<string | null>((close) => (
    <WithViews
      failed={() => close(null)}
      draw={(v) => (
        <v.AskTextDialog
          title={title}
          hint={options.hint ?? null}
          initial={options.initial ?? ''}
          maxLines={options.maxLines ?? 3}
          ok={options.ok ?? 'OK'}
          required={options.required ?? true}
          close={close}
        />
      )}
    />
  )).result.then((v) => v ?? null);
}

/**
 * Asks for a quantity of at least 0 and at most `max`; none when the user backs out. `reader`
 * replaces the quantity reading for a field with its own rule (an odometer reading).
 */
export function askQuantity(
  title: string,
  options: { initial?: number; max?: number | null; reader?: QuantityReader } = {},
): Promise<number | null> {
  return openOverlay<number | null>((close) => (
    <WithViews
      failed={() => close(null)}
      draw={(v) => (
        <v.AskQuantityDialog
          title={title}
          initial={options.initial ?? 1}
          max={options.max ?? null}
          reader={options.reader ?? null}
          close={close}
        />
      )}
    />
  )).result.then((v) => v ?? null);
}
