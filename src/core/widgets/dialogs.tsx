import { useEffect, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { errorText } from '../api_client';
import { fmtQty } from '../format';
import { AppColors, css } from '../theme';
import { openOverlay } from './overlay';
import { attachDiscardQuestion } from '../navigation';

/** Whether the screen that asked is still shown; absent means it always is. */
export type Alive = { readonly current: boolean } | undefined;

interface Message {
  id: number;
  text: string;
  error: boolean;
}

const messageStore = create<{ message: Message | null }>(() => ({ message: null }));
let messageId = 1;

/** Shows a message bar; a new one replaces the shown one at once instead of queueing. */
export function showMessage(text: string, options: { error?: boolean } = {}): void {
  messageStore.setState({ message: { id: messageId++, text, error: options.error ?? false } });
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
      <MessageBar key={message?.id} message={message} />
    </Portal>
  );
}

function MessageBar({ message }: { message: Message | null }) {
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && hideMessage()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        role="status"
        data-error={message?.error ? 'true' : 'false'}
        message={message?.text}
        sx={message?.error ? { bgcolor: css(AppColors.red), color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

function ProgressDialog() {
  return (
    <Dialog
      open
      disableEscapeKeyDown
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}
    >
      <Card sx={{ p: 3, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Working" />
      </Card>
    </Dialog>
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
  const progress = openOverlay<void>(() => <ProgressDialog />, { dismissible: false });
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

function DangerButton({
  danger,
  children,
  onClick,
}: {
  danger: boolean;
  children: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={danger ? { bgcolor: css(AppColors.red), '&:hover': { bgcolor: css(AppColors.red) } } : undefined}
    >
      {children}
    </Button>
  );
}

/** Asks a yes-or-no question; any way out but the ok button answers false. */
export function confirm(
  title: string,
  message: string | null,
  ok: string,
  options: { danger?: boolean; cancel?: string } = {},
): Promise<boolean> {
  return openOverlay<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      {message !== null && (
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close(false)}>{options.cancel ?? 'Cancel'}</Button>
        <DangerButton danger={options.danger ?? false} onClick={() => close(true)}>
          {ok}
        </DangerButton>
      </DialogActions>
    </Dialog>
  )).result.then((v) => v === true);
}

// Back on a screen with unsaved input asks this; Back on the question keeps editing.
attachDiscardQuestion(() =>
  confirm('Discard changes?', null, 'Discard', { danger: true, cancel: 'Keep editing' }),
);

function AskTextDialog({
  title,
  hint,
  initial,
  maxLines,
  ok,
  required,
  close,
}: {
  title: string;
  hint: string | null;
  initial: string;
  maxLines: number;
  ok: string;
  required: boolean;
  close: (v: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  const submit = () => {
    const t = text.trim();
    if (required && t === '') return;
    close(t);
  };
  return (
    <Dialog open onClose={() => close(null)} fullWidth aria-labelledby="ask-text-title">
      <DialogTitle id="ask-text-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={hint ?? undefined}
          multiline={maxLines > 1}
          maxRows={maxLines}
          slotProps={{
            htmlInput: { 'aria-label': hint ?? title, enterKeyHint: maxLines > 1 ? 'enter' : 'done' },
          }}
          onKeyDown={(e) => {
            if (maxLines === 1 && e.key === 'Enter') submit();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          {ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
    <AskTextDialog
      title={title}
      hint={options.hint ?? null}
      initial={options.initial ?? ''}
      maxLines={options.maxLines ?? 3}
      ok={options.ok ?? 'OK'}
      required={options.required ?? true}
      close={close}
    />
  )).result.then((v) => v ?? null);
}

/** Reads a typed quantity; a comma counts as the decimal point. */
export function parseQuantity(text: string, max: number | null): number | null {
  const t = text.replaceAll(',', '.').trim();
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n) || n < 0) return null;
  if (max !== null && n > max) return null;
  return n;
}

type Reader = (text: string) => number | null;

function AskQuantityDialog({
  title,
  initial,
  max,
  reader,
  close,
}: {
  title: string;
  initial: number;
  max: number | null;
  reader: Reader | null;
  close: (v: number | null) => void;
}) {
  const [text, setText] = useState(fmtQty(initial));
  const submit = () => {
    const read = reader ? reader(text) : parseQuantity(text, max);
    const n = read !== null && max !== null && read > max ? null : read;
    if (n !== null) close(n);
  };
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby="ask-qty-title">
      <DialogTitle id="ask-qty-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={max !== null ? `Max ${fmtQty(max)}` : undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': title } }}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a quantity of at least 0 and at most `max`; none when the user backs out. `reader`
 * replaces the quantity reading for a field with its own rule (an odometer reading).
 */
export function askQuantity(
  title: string,
  options: { initial?: number; max?: number | null; reader?: Reader } = {},
): Promise<number | null> {
  return openOverlay<number | null>((close) => (
    <AskQuantityDialog
      title={title}
      initial={options.initial ?? 1}
      max={options.max ?? null}
      reader={options.reader ?? null}
      close={close}
    />
  )).result.then((v) => v ?? null);
}
