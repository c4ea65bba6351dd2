import { useState } from 'react';
import { DayPicker, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DASH, fmtDate, WEEK_STARTS_ON } from '../../core/format';
import { openOverlay } from '../../core/widgets';
import type { PickedDays } from './timelog_range';

/**
 * A start without an end is a range half picked; nextSelection never produces an end without a
 * start.
 */
interface Selection {
  from?: Date;
  to?: Date;
}

// A tap after a finished range starts a new one; a tap before the start moves the start.
function nextSelection(s: Selection, day: Date): Selection {
  // With 3 to 8 March picked, a tap on the 5th leaves only a start. A tap on the 9th then gives 5
  // to 9, a tap on the 2nd moves the start to the 2nd, and a second tap on the 5th gives a range
  // of one day.
  if (!s.from || s.to || day < s.from) return { from: day };
  return { from: s.from, to: day };
}

function RangeDialog({
  first,
  last,
  initial,
  close,
}: {
  first: Date;
  last: Date;
  initial: PickedDays;
  close: (v: PickedDays | null) => void;
}) {
  const [sel, setSel] = useState<Selection>(initial);
  const text = (d?: Date) => (d ? fmtDate(d) : DASH);
  const save = () => sel.from && close({ from: sel.from, to: sel.to ?? sel.from });
  return (
    <Dialog
      open
      onClose={() => close(null)}
      aria-labelledby="range-title"
      slotProps={{ paper: { sx: { m: 1.5 } } }}
    >
      <DialogTitle id="range-title">Select range</DialogTitle>
      <DialogContent sx={{ px: 1.5 }}>
        <Typography data-picked sx={{ px: 1, mb: 1, fontWeight: 700 }}>
          {`${text(sel.from)} – ${text(sel.to)}`}
        </Typography>
        <Box
          sx={(t) => ({
            display: 'flex',
            justifyContent: 'center',
            // The picker sets its own defaults on its root; ours go there too.
            '& .rdp-root': {
              '--rdp-accent-color': t.palette.primary.main,
              '--rdp-accent-background-color': `color-mix(in srgb, ${t.palette.primary.main} 18%, transparent)`,
              // Days and arrows a finger can hit without taking a neighbour's tap.
              '--rdp-day-width': '48px',
              '--rdp-day-height': '48px',
              '--rdp-day_button-width': '48px',
              '--rdp-day_button-height': '48px',
              '--rdp-nav-height': '48px',
              '--rdp-nav_button-width': '48px',
              '--rdp-nav_button-height': '48px',
            },
          })}
        >
          <DayPicker
            mode="range"
            selected={sel.from ? { from: sel.from, to: sel.to } : undefined}
            onSelect={(_, day) => setSel((s) => nextSelection(s, day))}
            defaultMonth={initial.to}
            startMonth={first}
            endMonth={last}
            disabled={[{ before: first }, { after: last }]}
            weekStartsOn={WEEK_STARTS_ON}
            labels={{ labelDayButton }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" disabled={!sel.from} onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A day's name begins with the number it shows, like the other calendar's days. */
function labelDayButton(date: Date, modifiers: Modifiers): string {
  const name = `${fmtDate(date)}${modifiers.today ? ', today' : ''}`;
  return modifiers.selected ? `${name}, selected` : name;
}

/** Asks for a range of days between `first` and `last`; none when the user backs out. */
export function pickDateRange(first: Date, last: Date, initial: PickedDays): Promise<PickedDays | null> {
  // An overlay that ends without a value yields undefined, which becomes null here, so callers
  // have one case to test.
  return openOverlay<PickedDays | null>((close) => (
    <RangeDialog first={first} last={last} initial={initial} close={close} />
  )).result.then((v) => v ?? null);
}
