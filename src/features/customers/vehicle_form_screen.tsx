import { useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Speed from '@mui/icons-material/Speed';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { useQuery } from '@tanstack/react-query';
import { read, type Json } from '../../core/json';
import { pop, useAlive, useUnsavedInput } from '../../core/navigation';
import { lookupsProvider, refreshLookups, selectionOptions } from '../../core/providers';
import { AppColors, css } from '../../core/theme';
import { AsyncView, Screen, showMessage } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { vehicleIcon } from '../jobs';
import { pickPhoto } from '../../shared/pick_photo';
import { SubmitBar } from '../../shared/submit_bar';
import { addVehicle } from './api';
import { CustomerChoiceTile, pickCustomer } from './customer_picker';
import { newVehicleBody, readingError, yearError } from './vehicle_facts';
import { VEHICLE_PHOTO_FAILURE } from './vehicle_widgets';

const PLATE_TAKEN = 'This licence plate is already registered';
/** The form's column on a tablet; its submit button keeps the same width. */
const FORM_WIDTH = 720;

/** Turns what was typed upper-case in place, so the caret stays where it was. */
function upperCased(e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  const input = e.target;
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    const { selectionStart, selectionEnd } = input;
    input.value = upper;
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

export function SectionLabel({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 11,
        fontWeight: 900,
        letterSpacing: '1.2px',
        color: 'text.secondary',
        textTransform: 'uppercase',
        mt: 1,
      }}
    >
      {children}
    </Typography>
  );
}

function CategoryChip({
  category,
  selected,
  onTap,
}: {
  category: Json;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const r = read(category);
  const argb = AppColors.hex(r.s('color'), 0);
  const color = argb === 0 ? theme.palette.primary.main : css(argb);
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        cursor: 'pointer',
        font: 'inherit',
        color: 'text.primary',
        bgcolor: selected ? alpha(color, 0.18) : 'transparent',
        border: selected ? `1.6px solid ${color}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      {vehicleIcon(r.s('art'), { sx: { fontSize: 18, color } })}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: selected ? 800 : 600 }}>
        {r.s('name')}
      </Typography>
    </Box>
  );
}

function PhotoPicker({
  src,
  onPick,
  onRemove,
}: {
  src: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Card sx={{ position: 'relative', height: 150 }}>
      <CardActionArea
        onClick={onPick}
        // Without a photo the card is named by what it shows.
        aria-label={src ? 'Replace the photo' : undefined}
        sx={{ height: '100%' }}
      >
        {src ? (
          <Box
            component="img"
            src={src}
            alt="Vehicle photo"
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
            <Box
              sx={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                color: 'primary.main',
                bgcolor: (t) => alpha(t.palette.primary.main, 0.1),
              }}
            >
              <AddAPhotoOutlined />
            </Box>
            <Typography sx={{ fontWeight: 800 }}>Add a photo</Typography>{' '}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Optional</Typography>
          </Box>
        )}
      </CardActionArea>
      {src ? (
        <IconButton
          aria-label="Remove the photo"
          onClick={onRemove}
          size="small"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            color: '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <Close fontSize="small" />
        </IconButton>
      ) : null}
    </Card>
  );
}

const icon = (node: ReactNode) => ({
  startAdornment: <InputAdornment position="start">{node}</InputAdornment>,
});

interface FieldErrors {
  plate: string | null;
  year: string | null;
  odometer: string | null;
}

const NO_ERRORS: FieldErrors = { plate: null, year: null, odometer: null };

/** Registers a vehicle for a customer; pops with the created vehicle. */
export default function VehicleFormScreen() {
  const lookupsQuery = useQuery(lookupsProvider);
  const alive = useAlive();
  const [plate, setPlate] = useState('');
  const [vin, setVin] = useState('');
  const [model, setModel] = useState('');
  const [year, setYear] = useState('');
  const [colour, setColour] = useState('');
  const [odometer, setOdometer] = useState('');
  const [customer, setCustomer] = useState<Json | null>(null);
  const [customerError, setCustomerError] = useState<string | null>(null);
  const [plateError, setPlateError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [brandId, setBrandId] = useState<number | null>(null);
  const [fuelType, setFuelType] = useState<string | null>(null);
  const [transmissionType, setTransmissionType] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [image, setImage] = useState<string | null>(null);
  useUnsavedInput(
    () =>
      [plate, vin, model, year, colour, odometer].some((t) => t.trim() !== '') ||
      [customer, brandId, fuelType, transmissionType, categoryId, image].some((v) => v !== null),
  );
  const guard = useWriteGuard();
  // Apart from the creation's: the owner and the photo are chosen one dialog at a time.
  const pickerGuard = useWriteGuard();

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    if (picked && alive.current) {
      setCustomer(picked);
      setCustomerError(null);
    }
  };

  const choosePhoto = async () => {
    const photo = await pickPhoto(alive, VEHICLE_PHOTO_FAILURE);
    if (photo !== null && alive.current) setImage(photo.data);
  };

  const save = async () => {
    const found: FieldErrors = {
      plate: plate.trim() === '' ? 'Licence plate is required' : null,
      year: yearError(year),
      odometer: readingError(odometer),
    };
    setErrors(found);
    setCustomerError(customer ? null : 'Choose the vehicle owner');
    if (found.plate || found.year || found.odometer || !customer) return;
    const body = newVehicleBody({
      customer,
      plate,
      vin,
      brandId,
      model,
      year,
      colour,
      fuelType,
      transmissionType,
      odometer,
      categoryId,
      image,
    });
    let duplicate = false;
    const created = await addVehicle(body, {
      alive,
      taken: () => {
        duplicate = true;
      },
    });
    if (!alive.current) return;
    if (created === null) {
      if (duplicate) setPlateError(PLATE_TAKEN);
      return;
    }
    showMessage(`Vehicle ${read(created).s('license_plate')} created`);
    pop(created);
  };
  const submit = guard(save);

  const form = (lookups: Json) => {
    const l = read(lookups);
    const brands = l.l('brands');
    const categories = l.l('vehicle_categories');
    const fuels = selectionOptions(lookups, 'fuel_type');
    const gearboxes = selectionOptions(lookups, 'transmission');
    return (
      <Box
        component="form"
        noValidate
        aria-label="New vehicle"
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: FORM_WIDTH, mx: 'auto' }}
      >
        <PhotoPicker
          src={image ? `data:image/jpeg;base64,${image}` : null}
          onPick={pickerGuard(choosePhoto)}
          onRemove={() => setImage(null)}
        />
        <SectionLabel>Owner</SectionLabel>
        <CustomerChoiceTile customer={customer} error={customerError} onTap={pickerGuard(chooseCustomer)} />
        <SectionLabel>Identification</SectionLabel>
        <TextField
          label="Licence plate *"
          value={plate}
          onChange={(e) => {
            setPlate(upperCased(e));
            if (plateError) setPlateError(null);
          }}
          error={(plateError ?? errors.plate) !== null}
          helperText={plateError ?? errors.plate}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'characters',
              sx: { fontSize: 17, fontWeight: 900, letterSpacing: '1.2px' },
            },
            input: icon(<PinOutlined />),
          }}
        />
        <TextField
          label="VIN / chassis number"
          value={vin}
          onChange={(e) => setVin(upperCased(e))}
          slotProps={{ htmlInput: { autoCapitalize: 'characters' }, input: icon(<QrCode2 />) }}
        />
        {categories.length > 0 ? (
          <>
            <SectionLabel>Vehicle type</SectionLabel>
            <Box role="group" aria-label="Vehicle type" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {categories.map((c) => {
                const id = read(c).i('id');
                return (
                  <CategoryChip
                    key={id}
                    category={c}
                    selected={id === categoryId}
                    onTap={() => setCategoryId(id === categoryId ? null : id)}
                  />
                );
              })}
            </Box>
          </>
        ) : null}
        <SectionLabel>Vehicle</SectionLabel>
        <TextField
          select
          label="Brand"
          value={brandId === null ? '' : String(brandId)}
          onChange={(e) => setBrandId(e.target.value === '' ? null : Number(e.target.value))}
          slotProps={{
            input: icon(<VerifiedOutlined />),
            select: { displayEmpty: true },
            inputLabel: { shrink: true },
          }}
        >
          <MenuItem value="">—</MenuItem>
          {brands.map((b) => {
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
          value={model}
          onChange={(e) => setModel(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' }, input: icon(<DirectionsCarOutlined />) }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <TextField
            label="Year"
            value={year}
            onChange={(e) => setYear(e.target.value.replace(/\D/g, '').slice(0, 4))}
            error={errors.year !== null}
            helperText={errors.year}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
          />
          <TextField
            label="Colour"
            value={colour}
            onChange={(e) => setColour(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <TextField select label="Fuel" value={fuelType ?? ''} onChange={(e) => setFuelType(e.target.value)}>
            {fuels.map((o) => (
              <MenuItem key={read(o).s('value')} value={read(o).s('value')}>
                {read(o).s('label')}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Gearbox"
            value={transmissionType ?? ''}
            onChange={(e) => setTransmissionType(e.target.value)}
          >
            {gearboxes.map((o) => (
              <MenuItem key={read(o).s('value')} value={read(o).s('value')}>
                {read(o).s('label')}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <TextField
          label="Odometer"
          value={odometer}
          onChange={(e) => setOdometer(e.target.value)}
          error={errors.odometer !== null}
          helperText={errors.odometer}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { ...icon(<Speed />), endAdornment: <InputAdornment position="end">km</InputAdornment> },
          }}
        />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>* required</Typography>
      </Box>
    );
  };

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
