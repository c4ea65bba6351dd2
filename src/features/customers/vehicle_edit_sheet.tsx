/*
 * Lets a user edit a vehicle's odometer, next service date, notes and colour in a bottom sheet,
 * and hands back what changed. editVehicle opens the overlay and resolves with an EditOutcome, or
 * with null when the sheet is dismissed. Inside, a reducer holds the field values and the odometer
 * message. Saving runs those values through vehicleChanges: a refused reading leaves the sheet
 * open with its message, otherwise the changed keys close it. No request is sent from here; the
 * caller gets the changes together with the typed values, which it can pass back as the draft.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import EventRepeat from '@mui/icons-material/EventRepeat';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Speed from '@mui/icons-material/Speed';
import { fmtDate, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { useAlive } from '../../core/navigation';
import { openOverlay } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { BottomSheet } from '../../shared/bottom_sheet';
import { startIcon } from '../../shared/field_icon';
import { fmtKm, nextServicePicker, vehicleChanges, type VehicleEdit } from './vehicle_facts';

/** The odometer field's first text: the stored reading, empty when there is none. */
function odometerPrefill(vehicle: Json): string {
  // Zero counts as no reading, so a vehicle stored at 0 opens with an empty field rather than "0".
  const km = read(vehicle).d('odometer');
  return km !== 0 ? fmtQty(km) : '';
}

/**
 * Exists only after an accepted save. Its changes may still be an empty object when nothing
 * differed, which is not the same as null, the result of a dismissed sheet.
 */
export interface EditOutcome {
  /**
   * Keyed by the server's names for writing: the colour goes out as vehicle_color although it is
   * read from color, and a cleared date is false, not null.
   */
  changes: Json;
  /** What the sheet held, kept to open it again as it was when the update fails. */
  edit: VehicleEdit;
}

/**
 * The prefill is left out because the user cannot edit it; it is derived from the vehicle and
 * joined to the fields again on save.
 */
type SheetFields = Omit<VehicleEdit, 'odometerPrefill'>;

interface SheetState {
  fields: SheetFields;
  odometerError: string | null;
}

/**
 * The mapped type ties each field name to its own value type, so "next" takes a Date or null while
 * the other fields take text. A plain union of names and values would let a string through for
 * "next".
 */
type SheetAction =
  | { [K in keyof SheetFields]: { type: 'set'; field: K; value: SheetFields[K] } }[keyof SheetFields]
  | { type: 'refused'; error: string };

/** A refused reading's message stays until the reading is edited. */
function sheetReducer(state: SheetState, action: SheetAction): SheetState {
  // The fields are kept as they are, so the refused text stays in place to be corrected.
  if (action.type === 'refused') return { ...state, odometerError: action.error };
  const fields = { ...state.fields, [action.field]: action.value };
  return { fields, odometerError: action.field === 'odometer' ? null : state.odometerError };
}

function openingState(vehicle: Json, prefill: string, draft: VehicleEdit | null): SheetState {
  const r = read(vehicle);
  // A draft replaces the stored facts as a whole, not field by field: a draft whose date is null
  // opens as "Not set" even when the vehicle has a stored date.
  const fields: SheetFields = draft
    ? { odometer: draft.odometer, next: draft.next, notes: draft.notes, color: draft.color }
    : { odometer: prefill, next: r.date('next_service_date'), notes: r.s('notes'), color: r.s('color') };
  return { fields, odometerError: null };
}

/**
 * The four facts any user may update; closes with the changed keys, or none. A `draft` opens
 * it with what was typed before instead of the stored facts.
 */
function EditVehicleSheet({
  vehicle,
  draft,
  close,
}: {
  vehicle: Json;
  draft: VehicleEdit | null;
  /**
   * Called here only by an accepted save; dismissal reaches the same callback with null through
   * the BottomSheet in editVehicle.
   */
  close: (outcome: EditOutcome | null) => void;
}) {
  // Comes from the stored vehicle even when a draft is given. With 16093.448 stored and a draft of
  // "17000", the field opens with "17000" but the prefill still stands for the stored reading, so
  // saving sends 17000. Taking the draft's text as the prefill would make it look untouched and
  // drop it.
  const prefill = odometerPrefill(vehicle);
  // The initialiser runs on the first render only, so a later change of the vehicle or draft props
  // does not overwrite what is being typed.
  const [{ fields, odometerError }, dispatch] = useReducer(sheetReducer, null, () =>
    openingState(vehicle, prefill, draft),
  );
  const { odometer, next, notes, color } = fields;
  const guard = useWriteGuard();
  const alive = useAlive();
  const current = read(vehicle).d('odometer');

  // The picker opens once however often the field is tapped before it is drawn.
  const pickDate = guard(async () => {
    // Starts from the date now in the sheet, not the stored one, so a second visit to the picker
    // opens at the first pick.
    const { initial, first, last } = nextServicePicker(next, new Date());
    const { DatePickerDialog } = await import('../../shared/date_time_dialogs');
    const day = await openOverlay<Date | null>((done) => (
      <DatePickerDialog initial={initial} first={first} last={last} close={done} />
    )).result;
    // A picker closed without a day leaves the date as it was; clearing is the end button's job.
    // The sheet may have gone away during the two waits above, hence the alive check before
    // dispatching.
    if (day && alive.current) dispatch({ type: 'set', field: 'next', value: day });
  });

  const save = () => {
    // This same object goes back to the caller, with the texts untrimmed: notes typed as " New "
    // are sent as "New" but reopen as " New ".
    const edit: VehicleEdit = { ...fields, odometerPrefill: prefill };
    const result = vehicleChanges(vehicle, edit);
    if ('error' in result) {
      dispatch({ type: 'refused', error: result.error });
      return;
    }
    close({ changes: result.changes, edit });
  };

  return (
    <Box
      component="form"
      noValidate
      aria-label="Update vehicle"
      // Only "Save" saves: Enter (the keyboard's Go) in a one-line field moves to the next field.
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        // The date field's own handler has already prevented the default for Enter, so this one
        // leaves it alone. The notes are a textarea and the buttons are not inputs, so Enter keeps
        // its usual meaning there.
        if (e.key !== 'Enter' || e.defaultPrevented || !(e.target instanceof HTMLInputElement)) return;
        e.preventDefault();
        // The query returns document order, so Enter goes from the odometer to the date and from
        // the colour to the notes. Moving a field in the markup moves it in this order too.
        const inputs = [...e.currentTarget.querySelectorAll<HTMLElement>('input, textarea')];
        inputs[inputs.indexOf(e.target) + 1]?.focus();
      }}
      sx={{ overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Update vehicle
      </Typography>
      <TextField
        label="Odometer (km)"
        value={odometer}
        onChange={(e) => dispatch({ type: 'set', field: 'odometer', value: e.target.value })}
        error={odometerError !== null}
        helperText={odometerError ?? (current > 0 ? `Current: ${fmtKm(current)}` : null)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' },
          input: startIcon(<Speed />),
        }}
      />
      <TextField
        label="Next service date"
        value={next ? fmtDate(next) : 'Not set'}
        onClick={pickDate}
        onKeyDown={(e) => {
          // The input is read-only, so these keys open the picker as a tap does. Preventing the
          // default also tells the form's key handler not to move the focus on.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            pickDate();
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          input: {
            sx: { borderRadius: '14px' },
            ...startIcon(<EventRepeat />),
            endAdornment: next ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear the next service date"
                  onClick={(e) => {
                    // The button sits inside the text field, whose click opens the picker; without
                    // this, clearing the date would open it as well.
                    e.stopPropagation();
                    dispatch({ type: 'set', field: 'next', value: null });
                  }}
                >
                  <Close />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
      />
      <TextField
        label="Colour"
        value={color}
        onChange={(e) => dispatch({ type: 'set', field: 'color', value: e.target.value })}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
          input: startIcon(<PaletteOutlined />),
        }}
      />
      <TextField
        label="Notes"
        value={notes}
        onChange={(e) => dispatch({ type: 'set', field: 'notes', value: e.target.value })}
        multiline
        minRows={2}
        maxRows={5}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button variant="contained" size="large" startIcon={<Check />} onClick={save}>
        Save
      </Button>
    </Box>
  );
}

/** Opens the edit sheet; closes with the changes and what was typed, or none. */
export function editVehicle(vehicle: Json, draft: VehicleEdit | null): Promise<EditOutcome | null> {
  // Saving and dismissing settle the same promise, and an overlay that ends without a value is
  // turned into null, so callers have one empty case to handle.
  return openOverlay<EditOutcome | null>((close) => (
    <BottomSheet label="Update vehicle" onClose={() => close(null)}>
      <EditVehicleSheet vehicle={vehicle} draft={draft} close={close} />
    </BottomSheet>
  )).result.then((v) => v ?? null);
}
