/*
 * Runs the screen that registers a new vehicle: it loads the lookups, keeps the whole form in one
 * reducer and sends it on submit. The inputs dispatch into that reducer, and the owner and photo
 * dialogs dispatch their result when they return. Saving goes from validation through `addVehicle`
 * to closing the screen with the created record; a failure at either step leaves the form open
 * with its contents. After each wait `alive` is checked before the screen is touched again.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import { useQuery } from '@tanstack/react-query';
import { read, type Json } from '../../core/json';
import { pop, useAlive, useUnsavedInput } from '../../core/navigation';
import { lookupsProvider, refreshLookups } from '../../core/providers';
import { AsyncView, Screen, showMessage } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { pickPhoto } from '../../shared/pick_photo';
import { SubmitBar } from '../../shared/submit_bar';
import { addVehicle } from './api';
import { CustomerChoiceTile, pickCustomer } from './customer_picker';
import {
  checkVehicleForm,
  EMPTY_VEHICLE_FORM,
  plateMessage,
  vehicleFormDirty,
  vehicleFormReducer,
} from './vehicle_form';
import { PlateFields, SpecFields } from './vehicle_form_fields';
import { PhotoPicker, SectionLabel, VehicleTypeChips } from './vehicle_form_parts';
import { VEHICLE_PHOTO_FAILURE } from './vehicle_widgets';

/** The form's column on a tablet; its submit button keeps the same width. */
const FORM_WIDTH = 720;

/** Registers a vehicle for a customer; pops with the created vehicle. */
export default function VehicleFormScreen() {
  const lookupsQuery = useQuery(lookupsProvider);
  const alive = useAlive();
  const [state, dispatch] = useReducer(vehicleFormReducer, EMPTY_VEHICLE_FORM);
  const { fields, errors } = state;
  useUnsavedInput(() => vehicleFormDirty(fields));
  const guard = useWriteGuard();
  // Apart from the creation's: the owner and the photo are chosen one dialog at a time.
  const pickerGuard = useWriteGuard();

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    // An empty result from the picker changes nothing, so an owner chosen earlier stays.
    if (picked && alive.current) dispatch({ type: 'set', field: 'customer', value: picked });
  };

  const choosePhoto = async () => {
    const photo = await pickPhoto(alive, VEHICLE_PHOTO_FAILURE);
    // The reducer holds the bare base64 text in `image`; the `data:` prefix is added only where
    // the preview is drawn.
    if (photo !== null && alive.current) dispatch({ type: 'set', field: 'image', value: photo.data });
  };

  const save = async () => {
    const checked = checkVehicleForm(fields);
    // Dispatched on success too, so messages from an earlier attempt are replaced, and before the
    // early return, so a rejected form shows its reasons.
    dispatch({ type: 'checked', errors: checked.errors });
    const body = checked.body;
    if (body === null) return;
    // `addVehicle` answers null for a taken plate and for other failures alike. This flag, set by
    // the `taken` callback during the call, is what tells them apart afterwards.
    let duplicate = false;
    const created = await addVehicle(body, {
      alive,
      taken: () => {
        duplicate = true;
      },
    });
    // The screen may have gone while the request ran; the message and the `pop` below would then
    // no longer belong to it.
    if (!alive.current) return;
    if (created === null) {
      if (duplicate) dispatch({ type: 'plateTaken' });
      return;
    }
    // The plate is taken from the created record, not from the input, so the message shows what
    // was stored.
    showMessage(`Vehicle ${read(created).s('license_plate')} created`);
    pop(created);
  };
  // The form's submit event and the bar's button share this one guarded function, and therefore
  // the same guard.
  const submit = guard(save);

  // A function rather than an element, because the inputs need the loaded lookups; `AsyncView`
  // receives it as `data`.
  const form = (lookups: Json) => (
    <Box
      component="form"
      noValidate
      aria-label="New vehicle"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: FORM_WIDTH, mx: 'auto' }}
    >
      <PhotoPicker
        src={fields.image ? `data:image/jpeg;base64,${fields.image}` : null}
        onPick={pickerGuard(choosePhoto)}
        onRemove={() => dispatch({ type: 'set', field: 'image', value: null })}
      />
      <SectionLabel>Owner</SectionLabel>
      <CustomerChoiceTile
        customer={fields.customer}
        error={errors.customer}
        onTap={pickerGuard(chooseCustomer)}
      />
      <SectionLabel>Identification</SectionLabel>
      <PlateFields fields={fields} plateError={plateMessage(state)} dispatch={dispatch} />
      <VehicleTypeChips
        categories={read(lookups).l('vehicle_categories')}
        chosen={fields.categoryId}
        onTap={(id) => dispatch({ type: 'toggleCategory', id })}
      />
      <SectionLabel>Vehicle</SectionLabel>
      <SpecFields lookups={lookups} fields={fields} errors={errors} dispatch={dispatch} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>* required</Typography>
    </Box>
  );

  // The bar stands outside the form element, so its button calls `submit` directly instead of
  // relying on a native submit. It stays disabled until the lookups are there.
  const bottom = (
    <SubmitBar
      icon={<Check />}
      label="Create vehicle"
      disabled={lookupsQuery.data === undefined}
      onClick={submit}
      width={FORM_WIDTH}
    />
  );

  return (
    <Box
      data-screen="vehicle-form"
      data-ready={lookupsQuery.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen title="New vehicle" bottom={bottom}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
          <AsyncView value={lookupsQuery} onRetry={() => void refreshLookups()} data={form} />
        </Box>
      </Screen>
    </Box>
  );
}
