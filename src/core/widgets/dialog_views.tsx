/*
 * Draws the message bar and the dialogs as controlled components: what to show comes in as props,
 * and the outcome leaves through a callback. The two asking dialogs keep the typed text in local
 * state and hand over a value only after it passes their checks; input that fails leaves the
 * dialog open. Backing out reports false for a question and null for a text or quantity. The
 * dialogs render with `open` fixed, so each one stays until its caller stops rendering it.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { fmtQty } from '../format';
import { fillFor, filledSx } from '../readable_color';
import { AppColors } from '../theme';
import { parseQuantity, type Message, type QuantityReader } from './dialog_model';

// The drawings of the message bar and the dialogs: a chunk of their own, loaded once the start
// has settled or at their first use (dialogs.tsx holds what callers use).

export function MessageBar({ message, onClose }: { message: Message | null; onClose: () => void }) {
  // A click elsewhere on the page must not dismiss the bar, so that reason is filtered out; the
  // four-second timer still closes it. `MessageHost` keys this drawing by message id, so a
  // replacement mounts afresh and gets its full time.
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        role="status"
        data-error={message?.error ? 'true' : 'false'}
        message={message?.text}
        sx={message?.error ? { bgcolor: fillFor(AppColors.red), color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

/**
 * Has no `onClose`, so neither Escape nor a click on the backdrop ends it; `runAction` closes the
 * overlay once its action succeeds or fails.
 */
export function ProgressDialog() {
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
    <Button variant="contained" onClick={onClick} sx={danger ? filledSx(AppColors.red) : undefined}>
      {children}
    </Button>
  );
}

/** The buttons of a dialog that asks for a value: "Cancel" gives none, `ok` submits it. */
function CancelOrSubmit({ ok, cancel, submit }: { ok: string; cancel: () => void; submit: () => void }) {
  return (
    <DialogActions>
      <Button onClick={cancel}>Cancel</Button>
      <Button variant="contained" onClick={submit}>
        {ok}
      </Button>
    </DialogActions>
  );
}

/** A yes-or-no question; any way out but the ok button answers false. */
export function ConfirmDialog({
  title,
  message,
  ok,
  danger,
  cancel,
  close,
}: {
  title: string;
  /**
   * Null leaves out the whole content block, not just its text.
   */
  message: string | null;
  ok: string;
  danger: boolean;
  cancel: string;
  close: (v: boolean) => void;
}) {
  // Escape and a backdrop click both arrive through `onClose`, so they count as a no.
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      {message !== null && (
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close(false)}>{cancel}</Button>
        <DangerButton danger={danger} onClick={() => close(true)}>
          {ok}
        </DangerButton>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Null means the user backed out, while an empty string is a real answer, possible only when
 * `required` is false.
 */
export function AskTextDialog({
  title,
  hint,
  initial,
  maxLines,
  ok,
  required,
  close,
}: {
  title: string;
  /**
   * Doubles as the field's accessible name; with null the title takes that role.
   */
  hint: string | null;
  initial: string;
  /**
   * With 1, Enter submits; above 1, Enter starts a new line and only the button submits.
   */
  maxLines: number;
  ok: string;
  required: boolean;
  close: (v: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  const submit = () => {
    // Trimming comes before the check, so a text of spaces alone counts as empty.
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
      <CancelOrSubmit ok={ok} cancel={() => close(null)} submit={submit} />
    </Dialog>
  );
}

export function AskQuantityDialog({
  title,
  initial,
  max,
  reader,
  close,
}: {
  title: string;
  initial: number;
  /**
   * Null means no upper limit, and then no helper text is shown either.
   */
  max: number | null;
  reader: QuantityReader | null;
  close: (v: number | null) => void;
}) {
  // Kept as text, not a number, so half-typed input such as "2," survives until submission.
  const [text, setText] = useState(fmtQty(initial));
  const submit = () => {
    // With a `max` of 10, `parseQuantity` turns "2,5" into 2.5 and "12" into null.
    const read = reader ? reader(text) : parseQuantity(text, max);
    // A custom `reader` is never given `max`, so the limit is applied here: a reading of 120
    // against 100 becomes null.
    const n = read !== null && max !== null && read > max ? null : read;
    // Compared with null rather than tested for truth, because 0 is a valid quantity.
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
      <CancelOrSubmit ok="OK" cancel={() => close(null)} submit={submit} />
    </Dialog>
  );
}
