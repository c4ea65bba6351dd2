/*
 * Draws the inputs of a vehicle form in two groups, one for plate and VIN and one for the
 * technical details. Neither group holds state: values come in through `fields`, and an edit goes
 * out as a `set` action naming one field, so the inputs show a new value once the parent's reducer
 * has stored it and rendered again. Plate, VIN and year are cleaned up before the dispatch, while
 * the other text inputs send what was typed. The choices for brand, fuel and gearbox are read from
 * the `lookups` passed in.
 */
import type { ChangeEvent, Dispatch } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Speed from '@mui/icons-material/Speed';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { read, type Json } from '../../core/json';
import { selectionOptions } from '../../core/providers';
import { startIcon } from '../../shared/field_icon';
import type { VehicleErrors, VehicleFields, VehicleFormAction } from './vehicle_form';

/** Turns what was typed upper-case in place, so the caret stays where it was. */
function upperCased(e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  const input = e.target;
  const upper = input.value.toUpperCase();
  // Text that is already in capitals, such as a typed digit, skips the write, so the browser's own
  // caret and selection are left alone.
  if (upper !== input.value) {
    // The offsets have to be read before the assignment, because setting `value` moves the caret
    // to the end. Typing "b" between "A" and "C" gives "AbC" with the caret at 2; after "ABC" is
    // written, the caret goes back to 2 instead of staying at 3.
    const { selectionStart, selectionEnd } = input;
    // Writing to the element ahead of the dispatch lets React find it already equal to the new
    // state. If only the state were upper-cased, React would assign the value itself on the next
    // render and the caret would jump.
    input.value = upper;
    // Both offsets are null on input types without a text selection, where `setSelectionRange`
    // throws.
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/** The licence plate and the VIN, both kept in capitals as they are typed. */
export function PlateFields({
  fields,
  plateError,
  dispatch,
}: {
  fields: VehicleFields;
  /**
   * Null means no error. The red state tests for null rather than for text, so an empty string
   * would still mark the field as wrong.
   */
  plateError: string | null;
  dispatch: Dispatch<VehicleFormAction>;
}) {
  return (
    <>
      <TextField
        label="Licence plate *"
        value={fields.plate}
        onChange={(e) => dispatch({ type: 'set', field: 'plate', value: upperCased(e) })}
        error={plateError !== null}
        helperText={plateError}
        slotProps={{
          htmlInput: {
            autoCapitalize: 'characters',
            sx: { fontSize: 17, fontWeight: 900, letterSpacing: '1.2px' },
          },
          input: startIcon(<PinOutlined />),
        }}
      />
      <TextField
        label="VIN / chassis number"
        value={fields.vin}
        onChange={(e) => dispatch({ type: 'set', field: 'vin', value: upperCased(e) })}
        slotProps={{ htmlInput: { autoCapitalize: 'characters' }, input: startIcon(<QrCode2 />) }}
      />
    </>
  );
}

/** A select's entries are its direct children: a list of items, not a component. */
function selectionItems(lookups: Json, field: string) {
  // The option's value serves as both React key and select value, so it has to be unique within
  // one lookup field.
  return selectionOptions(lookups, field).map((o) => (
    <MenuItem key={read(o).s('value')} value={read(o).s('value')}>
      {read(o).s('label')}
    </MenuItem>
  ));
}

/** Brand, model, year, colour, fuel, gearbox and odometer. */
export function SpecFields({
  lookups,
  fields,
  errors,
  dispatch,
}: {
  lookups: Json;
  fields: VehicleFields;
  errors: VehicleErrors;
  dispatch: Dispatch<VehicleFormAction>;
}) {
  // Each of these is null while nothing is chosen, and the selects then receive '' because a
  // controlled input needs a string. Brand ids are numbers in the form but strings in the select:
  // id 7 is shown as "7" and comes back through `Number` as 7. The dash entry's '' is caught
  // first, since `Number('')` would give 0 instead of null.
  const { brandId, fuelType, transmissionType } = fields;
  // The year keeps its digits only, at most four: "19x8" becomes "198". The odometer is sent
  // exactly as typed, because `inputMode` merely suggests a keyboard and filters nothing.
  return (
    <>
      <TextField
        select
        label="Brand"
        value={brandId === null ? '' : String(brandId)}
        onChange={(e) =>
          dispatch({
            type: 'set',
            field: 'brandId',
            value: e.target.value === '' ? null : Number(e.target.value),
          })
        }
        slotProps={{
          input: startIcon(<VerifiedOutlined />),
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value="">—</MenuItem>
        {read(lookups)
          .l('brands')
          .map((b) => {
            // The id is turned into a string here just as `brandId` is above; the select finds its
            // chosen entry by comparing the two.
            const r = read(b);
            return (
              <MenuItem key={r.i('id')} value={String(r.i('id'))}>
                <Typography noWrap component="span">
                  {r.s('name')}
                </Typography>
              </MenuItem>
            );
          })}
      </TextField>
      <TextField
        label="Model"
        value={fields.model}
        onChange={(e) => dispatch({ type: 'set', field: 'model', value: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words' }, input: startIcon(<DirectionsCarOutlined />) }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TextField
          label="Year"
          value={fields.year}
          onChange={(e) =>
            dispatch({ type: 'set', field: 'year', value: e.target.value.replace(/\D/g, '').slice(0, 4) })
          }
          error={errors.year !== null}
          helperText={errors.year}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
        />
        <TextField
          label="Colour"
          value={fields.colour}
          onChange={(e) => dispatch({ type: 'set', field: 'colour', value: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TextField
          select
          label="Fuel"
          value={fuelType ?? ''}
          onChange={(e) => dispatch({ type: 'set', field: 'fuelType', value: e.target.value })}
        >
          {selectionItems(lookups, 'fuel_type')}
        </TextField>
        <TextField
          select
          label="Gearbox"
          value={transmissionType ?? ''}
          onChange={(e) => dispatch({ type: 'set', field: 'transmissionType', value: e.target.value })}
        >
          {selectionItems(lookups, 'transmission')}
        </TextField>
      </Box>
      <TextField
        label="Odometer"
        value={fields.odometer}
        onChange={(e) => dispatch({ type: 'set', field: 'odometer', value: e.target.value })}
        error={errors.odometer !== null}
        helperText={errors.odometer}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            ...startIcon(<Speed />),
            endAdornment: <InputAdornment position="end">km</InputAdornment>,
          },
        }}
      />
    </>
  );
}
