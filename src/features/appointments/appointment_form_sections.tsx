/*
 * Draws the parts of the booking form below the customer: when, which services, and the details.
 * The sections hold no state: they show what the form state says and send each change back as an
 * action, so a tap shows only after the reducer has run. Date and time differ, since their fields
 * only call the handlers that open a picker, while the quick times dispatch directly. Service
 * types and advisors come from the lookups and are matched to the form by id.
 */
import type { Dispatch, ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { fmtHours, fmtPattern, fmtTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { startIcon } from '../../shared/field_icon';
import { bookingWhen, idOf, type AppointmentFormAction, type AppointmentFormState } from './appointment_form';

/**
 * Whole hours of the day: each chip sets the minute to 0 as well.
 */
const QUICK_HOURS = [9, 11, 14, 16] as const;

/**
 * Takes plain text only, because it is put in capitals by code; `trailing` sits at the far end on
 * the same baseline.
 */
export function Label({ children, trailing }: { children: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 11, fontWeight: 900, letterSpacing: '1.2px', color: 'text.secondary' }}
      >
        {children.toUpperCase()}
      </Typography>
      {trailing}
    </Box>
  );
}

/**
 * A text field that acts as a button: it is read-only, shows text the caller has already
 * formatted, and changes only when the picker's result reaches the form.
 */
function PickerField({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onClick={onTap}
      onKeyDown={(e) => {
        // A read-only input does not turn keys into clicks as a button would, so Enter and space
        // are handled here to open the picker from the keyboard.
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops the key's default action, such as space scrolling the page behind the dialog.
          e.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          ...startIcon(icon),
          sx: { borderRadius: '14px', cursor: 'pointer', '& input': { cursor: 'pointer', fontWeight: 700 } },
        },
        htmlInput: { 'aria-haspopup': 'dialog' },
      }}
      fullWidth
    />
  );
}

/** The date and time fields, each opening its picker, and the quick times. */
export function WhenSection({
  form,
  dispatch,
  pickDate,
  pickTime,
}: {
  form: AppointmentFormState;
  dispatch: Dispatch<AppointmentFormAction>;
  pickDate: () => void;
  pickTime: () => void;
}) {
  const { time } = form;
  return (
    <>
      <Label>When</Label>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <PickerField
            icon={<CalendarToday fontSize="small" />}
            label="Date"
            value={fmtPattern(form.date, 'EEE, d MMM yyyy')}
            onTap={pickDate}
          />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <PickerField
            icon={<AccessTime fontSize="small" />}
            label="Time"
            value={fmtTime(bookingWhen(form))}
            onTap={pickTime}
          />
        </Box>
      </Box>
      <Box role="group" aria-label="Quick times" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_HOURS.map((h) => {
          // Both parts must match: 09:00 lights the first chip, 09:05 none.
          const selected = time.hour === h && time.minute === 0;
          return (
            <Chip
              key={h}
              label={`${String(h).padStart(2, '0')}:00`}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => dispatch({ type: 'time', time: { hour: h, minute: 0 } })}
            />
          );
        })}
      </Box>
    </>
  );
}

/** The lookups' service types as chips, with the hours the chosen ones take. */
export function ServicesSection({
  types,
  services,
  dispatch,
}: {
  types: Json[];
  services: number[];
  dispatch: Dispatch<AppointmentFormAction>;
}) {
  // Worked out anew on each render from the lookups, so no total has to be kept in step with the
  // choice. Chosen types of 1.5 and 0.5 hours give 2; a sum of 0, as with nothing chosen, hides
  // the figure.
  const hours = types
    .filter((t) => services.includes(idOf(t)))
    .reduce((sum, t) => sum + read(t).d('hours'), 0);
  return (
    <>
      <Label
        trailing={
          hours > 0 ? (
            <Typography data-hours sx={{ fontSize: 12, fontWeight: 800, color: 'primary.main' }}>
              {`≈ ${fmtHours(hours)}`}
            </Typography>
          ) : null
        }
      >
        Services
      </Label>
      {types.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>No service types configured.</Typography>
      ) : (
        <Box role="group" aria-label="Services" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {types.map((t, i) => {
            // An id that is absent or does not parse reads as 0, and the key then falls back to
            // the position, such as `i3`, so that keys stay distinct.
            const id = idOf(t);
            // Chips keep the order of the lookups, whatever order the services were chosen in;
            // that order lives in `services` alone.
            const selected = services.includes(id);
            return (
              <Chip
                key={id || `i${i}`}
                label={read(t).s('name')}
                icon={selected ? <CheckCircle /> : undefined}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => dispatch({ type: 'toggleService', id })}
              />
            );
          })}
        </Box>
      )}
    </>
  );
}

/** The advisor and the customer's request. */
export function DetailsSection({
  advisors,
  form,
  dispatch,
}: {
  advisors: Json[];
  form: AppointmentFormState;
  dispatch: Dispatch<AppointmentFormAction>;
}) {
  // The select cannot hold null, so no advisor is swapped for a text value on the way in and
  // turned back into null on the way out. Other values pass through `Number`, because the form
  // holds numeric ids and `renderValue` finds the name by strict comparison with them.
  return (
    <>
      <Label>Details</Label>
      <TextField
        select
        label="Service advisor"
        value={form.advisorId ?? ''}
        onChange={(e) =>
          dispatch({ type: 'advisor', id: e.target.value === '' ? null : Number(e.target.value) })
        }
        slotProps={{
          input: startIcon(<SupportAgent fontSize="small" />),
          select: { renderValue: (v) => read(advisors.find((a) => idOf(a) === v)).s('name') },
        }}
        fullWidth
      >
        {advisors.map((a, i) => (
          <MenuItem key={idOf(a) || `i${i}`} value={idOf(a)}>
            <Typography noWrap>{read(a).s('name')}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Notes / customer request"
        value={form.notes}
        onChange={(e) => dispatch({ type: 'notes', text: e.target.value })}
        multiline
        minRows={2}
        maxRows={5}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        fullWidth
      />
    </>
  );
}
