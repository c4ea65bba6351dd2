/*
 * Runs one operation on a requisition from a bottom sheet: it fetches a preview, lets the user set
 * a quantity per line and add a note, then posts the result. The preview state picks one of three
 * bodies, while the heading stays the same throughout. Lines and quantities are parallel arrays
 * filled together by a load, and edits touch the quantities alone. A successful post closes the
 * sheet with true and a dismissal closes it with false, which the caller receives through the
 * promise of showOperationSheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import InfoOutline from '@mui/icons-material/InfoOutline';
import Notes from '@mui/icons-material/Notes';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { countOf, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { useAlive } from '../../core/navigation';
import { currentApi } from '../../core/session';
import { AppColors, css, schemeOf } from '../../core/theme';
import { ErrorView, openOverlay } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { useKeyboardInset } from '../../shared/keyboard_inset';
import { fetchOperation, postOperation, requisitionMutate } from './api';
import { ActionIcon, actionOf, QtyStepper, ProductName } from './store_common';
import { fillFor, useInk } from '../../core/readable_color';
import { confirmText, operationBody, operationHint } from './store_logic';

/**
 * The chip may shrink below the width of its text, so a long location name ends in an ellipsis and
 * does not push the arrow or the other chip out of the row.
 */
function LocationChip({ name }: { name: string }) {
  const scheme = schemeOf(useTheme());
  return (
    <Box
      data-location={name}
      sx={{
        flex: '0 1 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '8px',
        bgcolor: `color-mix(in srgb, ${scheme.surfaceContainerHighest} 60%, transparent)`,
      }}
    >
      <WarehouseOutlined sx={{ fontSize: 14 }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
        {name}
      </Typography>
    </Box>
  );
}

/**
 * Holds no quantity of its own: the value comes from the sheet and each change goes back through
 * onChanged. The stepper is given 0 and the line's max as its limits.
 */
function LineRow({ line, value, onChanged }: { line: Json; value: number; onChanged: (v: number) => void }) {
  const r = read(line);
  const ink = useInk();
  // A known lot takes precedence and is shown by name. Without one, a tracking value other than
  // empty or 'none' is shown as a reminder, so 'serial' reads "tracked by serial"; otherwise
  // nothing stands beside the maximum.
  const lot = r.m('lot');
  const tracking = r.s('tracking');
  const name = r.name('product');
  return (
    <Box data-op-line={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ProductName>{name}</ProductName>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
            {`max ${fmtQty(r.d('max'))} ${r.name('uom')}`}
          </Typography>
          {lot !== null ? (
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: ink(AppColors.indigo) }}>
              {`Lot ${read(lot).s('name')}`}
            </Typography>
          ) : tracking !== '' && tracking !== 'none' ? (
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: ink(AppColors.amber) }}>
              {`tracked by ${tracking}`}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <QtyStepper value={value} min={0} max={r.d('max')} onChanged={onChanged} label={name} />
    </Box>
  );
}

/**
 * The status decides which other field exists, so the error and the data can be read just in the
 * branch that has checked for them.
 */
type Preview = { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; data: Json };

function OperationSheet({
  op,
  requisitionId,
  close,
}: {
  op: string;
  requisitionId: number;
  close: (done: boolean) => void;
}) {
  const alive = useAlive();
  const keyboard = useKeyboardInset();
  const action = actionOf(op, 'sheet');
  const [preview, setPreview] = useState<Preview>({ status: 'loading' });
  // quantities[i] belongs to lines[i]. Whatever replaces one array must keep the other at the same
  // length and in the same order, because operationBody receives both.
  const [lines, setLines] = useState<Json[]>([]);
  const [quantities, setQuantities] = useState<number[]>([]);
  const [note, setNote] = useState('');
  // Number of the newest load. It is a ref because a running load must see the current number, not
  // the one from the render that started it.
  const loadSeq = useRef(0);
  const guard = useWriteGuard();

  const load = useCallback(async () => {
    // Each load remembers its own number and drops its answer if a newer one has begun. Example:
    // load 1 is still waiting when load 2 starts, so the ref holds 2; when answer 1 arrives, 2
    // differs from 1 and it is ignored, leaving the quantities to load 2.
    const n = ++loadSeq.current;
    setPreview({ status: 'loading' });
    try {
      const data = await fetchOperation(currentApi(), requisitionId, op);
      if (!alive.current || loadSeq.current !== n) return;
      // Each answered load seeds the quantities afresh; edits after it are kept.
      const seeded = read(data).l('lines');
      setLines(seeded);
      // The starting figure is the line's 'quantity', which may differ from its 'max': a line with
      // 2 and 5 opens at 2, and the All button raises it to 5.
      setQuantities(seeded.map((l) => read(l).d('quantity')));
      setPreview({ status: 'ready', data });
    } catch (error) {
      // A failure passes the same test, so a late error from an older load cannot replace a newer
      // preview.
      if (!alive.current || loadSeq.current !== n) return;
      setPreview({ status: 'error', error });
    }
  }, [alive, op, requisitionId]);

  useEffect(() => {
    // Deferred to a microtask so that the state change at the start of load does not happen inside
    // the effect itself. The effect runs again when op or requisitionId changes, since load is
    // then a new function.
    queueMicrotask(() => void load());
  }, [load]);

  // A plain sum over all lines, whatever their units: 2, 0 and 3 give 5. It feeds the label of the
  // confirm button and disables that button at 0, which covers both an empty preview and a press
  // on None.
  const total = quantities.reduce((sum, q) => sum + q, 0);
  const submit = async () => {
    // Built once, before the request starts, so the post carries the quantities and the note as
    // they stood at the press.
    const body = operationBody(lines, quantities, note);
    const reply = await requisitionMutate(
      requisitionId,
      (api) => postOperation(api, requisitionId, op, body),
      {
        success: `${action.label} done`,
        alive,
      },
    );
    // A null reply keeps the sheet open with the quantities and note as entered, so the user can
    // try again. The alive check covers a sheet that was dismissed while the request was running.
    if (reply !== null && alive.current) close(true);
  };

  let body;
  if (preview.status === 'loading') {
    body = (
      <Box sx={{ height: 240, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (preview.status === 'error') {
    // Retry goes through load, which takes a new number and returns the sheet to its loading body.
    body = (
      <Box sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <ErrorView error={preview.error} onRetry={() => void load()} />
      </Box>
    );
  } else {
    // The list of lines is the part that shrinks and scrolls, through minHeight 0 on it and on the
    // column around it; with many lines the note and the confirm button thus stay in view. Lines
    // are keyed by position, which suits an array that is replaced as a whole and not reordered. A
    // change maps over the latest quantities and replaces index i alone.
    const p = read(preview.data);
    const count = lines.length;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <LocationChip name={p.name('from') || '\u2014'} />
          <ArrowForward sx={{ fontSize: 16, color: 'text.secondary', flexShrink: 0 }} />
          <LocationChip name={p.name('to') || '\u2014'} />
        </Box>
        {p.b('return_needs_approval') ? (
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1,
              p: 1,
              borderRadius: '10px',
              bgcolor: css(AppColors.amber, 0.12),
              border: `1px solid ${css(AppColors.amber, 0.5)}`,
            }}
          >
            <InfoOutline data-icon="info_outline" sx={{ fontSize: 18, color: css(AppColors.amber) }} />
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
              Returns need the store&apos;s approval: the material stays &ldquo;return pending&rdquo; until
              accepted.
            </Typography>
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography data-line-count sx={{ flex: 1, fontWeight: 700 }}>
            {countOf(count, 'line')}
          </Typography>
          <Button size="small" onClick={() => setQuantities(lines.map((l) => read(l).d('max')))}>
            All
          </Button>
          <Button size="small" onClick={() => setQuantities(lines.map(() => 0))}>
            None
          </Button>
        </Box>
        {count === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
            Nothing to process.
          </Typography>
        ) : (
          <Box sx={{ overflowY: 'auto', minHeight: 0, flexShrink: 1 }}>
            {lines.map((line, i) => (
              <Box key={i}>
                {i > 0 ? <Divider /> : null}
                <LineRow
                  line={line}
                  value={quantities[i] ?? 0}
                  onChanged={(v) => setQuantities((qs) => qs.map((q, j) => (j === i ? v : q)))}
                />
              </Box>
            ))}
          </Box>
        )}
        <TextField
          value={note}
          onChange={(e) => setNote(e.target.value)}
          placeholder="Note (optional)"
          multiline
          minRows={1}
          maxRows={2}
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': 'Note (optional)' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Notes />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          disabled={total <= 0}
          onClick={guard(submit)}
          startIcon={<ActionIcon action={action} size={20} />}
          sx={{
            bgcolor: fillFor(action.color),
            color: '#fff',
            '&:hover': { bgcolor: fillFor(action.color) },
          }}
        >
          {confirmText(action.label, total)}
        </Button>
      </Box>
    );
  }

  // The drawer is open for as long as it is mounted, so it disappears when close ends the overlay.
  // The keyboard inset becomes its bottom offset, which lifts the note field and the button above
  // an on-screen keyboard.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(false)}
      slotProps={{
        paper: {
          sx: { maxHeight: '88vh', bottom: keyboard, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label={action.label}
        data-sheet={op}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          minHeight: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box sx={{ p: 1, borderRadius: '12px', bgcolor: css(action.color, 0.14), display: 'flex' }}>
            <ActionIcon action={action} size={22} color={css(action.color)} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
              {action.label}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{operationHint(op)}</Typography>
          </Box>
        </Box>
        {body}
      </Box>
    </Drawer>
  );
}

/** Opens the sheet of one operation; true once it was posted, false when closed otherwise. */
export function showOperationSheet(op: string, requisitionId: number): Promise<boolean> {
  // Anything but true counts as not done, so an overlay that ends without a value also gives
  // false.
  return openOverlay<boolean>((close) => (
    <OperationSheet op={op} requisitionId={requisitionId} close={close} />
  )).result.then((v) => v === true);
}
