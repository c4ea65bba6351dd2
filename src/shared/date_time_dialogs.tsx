import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import { PATTERN_DATE, WEEK_STARTS_ON } from '../core/format';

type Close = (value: Date | null) => void;

// The app's one locale, with its weeks starting where the app's weeks start.
const LOCALE = { ...enUS, options: { ...enUS.options, weekStartsOn: WEEK_STARTS_ON } } as const;

function PickerDialog({
  label,
  value,
  close,
  children,
}: {
  label: string;
  value: Date;
  close: Close;
  children: ReactNode;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={LOCALE}>
      <Dialog open onClose={() => close(null)} slotProps={{ paper: { 'aria-label': label } }}>
        {children}
        <DialogActions>
          <Button onClick={() => close(null)}>Cancel</Button>
          <Button onClick={() => close(value)}>OK</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * The calendar's sizes derive from this pitch in pixels: seven days make 336 across, six week rows
 * reserve 288, and a day is 44 wide plus 2 of margin on either side.
 */
const DAY = 48;

/**
 * Days a finger can hit: a 48 pitch (44 drawn, the rest padding the tap area), where the
 * calendar's own 40 would make neighbouring days share taps.
 */
const FINGER_SIZED_CALENDAR = {
  '& .MuiDateCalendar-root': { width: 7 * DAY, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, margin: 0 },
  // Margins on the day itself: the week rows' own margins would collapse between rows.
  '& .MuiPickersDay-root': { width: DAY - 4, height: DAY - 4, margin: '2px' },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY },
  '& .MuiPickersCalendarHeader-root': { minHeight: DAY, maxHeight: DAY },
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible' },
  '& .MuiPickersArrowSwitcher-nextIconButton': { ml: 1 },
} as const;

/** A calendar between `first` and `last`; `title` is what it asks for ("Needed by"). */
export function DatePickerDialog({
  initial,
  first,
  last,
  close,
  title = 'Select date',
}: {
  initial: Date;
  first: Date;
  last: Date;
  close: Close;
  title?: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <PickerDialog label={title} value={value} close={close}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        sx={FINGER_SIZED_CALENDAR}
        value={value}
        onChange={(v) => v && setValue(v)}
        minDate={first}
        maxDate={last}
        localeText={{ toolbarTitle: title }}
        slotProps={{ actionBar: { actions: [] }, toolbar: { toolbarFormat: PATTERN_DATE } }}
      />
    </PickerDialog>
  );
}

export function TimePickerDialog({ initial, close }: { initial: Date; close: Close }) {
  const [value, setValue] = useState(initial);
  return (
    <PickerDialog label="Select time" value={value} close={close}>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm={false}
        value={value}
        onChange={(v) => v && setValue(v)}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}
