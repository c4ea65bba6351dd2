import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import History from '@mui/icons-material/History';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Speed from '@mui/icons-material/Speed';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { useQuery } from '@tanstack/react-query';
import { draftKey, draftOf, dropDraft, sendKeepingDraft } from '../../core/drafts';
import { fmtDate, fmtQty } from '../../core/format';
import { read, type Json } from '../../core/json';
import { useAlive, useRouteId } from '../../core/navigation';
import { useSession } from '../../core/session';
import {
  EmptyState,
  ErrorView,
  InfoRow,
  RefreshScroll,
  Screen,
  SectionCard,
  openOverlay,
} from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { pickPhoto } from '../../shared/pick_photo';
import { BottomSheet } from '../../shared/bottom_sheet';
import { refreshVehicle, updateVehicle, vehicleDetailProvider } from './api';
import {
  ActionsRow,
  BAR_HEIGHT,
  CopyRow,
  CustomerCard,
  Hero,
  HeroBar,
  HERO_HEIGHT,
  HistoryList,
  StatsRow,
} from './vehicle_detail_parts';
import { fmtKm, jobCardCount, nextServicePicker, vehicleChanges, type VehicleEdit } from './vehicle_facts';
import { VEHICLE_PHOTO_FAILURE } from './vehicle_widgets';

/** The odometer field's first text: the stored reading, empty when there is none. */
function odometerPrefill(vehicle: Json): string {
  const km = read(vehicle).d('odometer');
  return km !== 0 ? fmtQty(km) : '';
}

interface EditOutcome {
  changes: Json;
  /** What the sheet held, kept to open it again as it was when the update fails. */
  edit: VehicleEdit;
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
  close: (outcome: EditOutcome | null) => void;
}) {
  const r = read(vehicle);
  const prefill = odometerPrefill(vehicle);
  const [odometer, setOdometer] = useState(draft?.odometer ?? prefill);
  const [notes, setNotes] = useState(draft?.notes ?? r.s('notes'));
  const [color, setColor] = useState(draft?.color ?? r.s('color'));
  const [next, setNext] = useState<Date | null>(draft ? draft.next : r.date('next_service_date'));
  const [odometerError, setOdometerError] = useState<string | null>(null);
  const guard = useWriteGuard();
  const alive = useAlive();
  const current = r.d('odometer');

  // The picker opens once however often the field is tapped before it is drawn.
  const pickDate = guard(async () => {
    const { initial, first, last } = nextServicePicker(next, new Date());
    const { DatePickerDialog } = await import('../../shared/date_time_dialogs');
    const day = await openOverlay<Date | null>((done) => (
      <DatePickerDialog initial={initial} first={first} last={last} close={done} />
    )).result;
    if (day && alive.current) setNext(day);
  });

  const save = () => {
    const edit: VehicleEdit = { odometer, odometerPrefill: prefill, next, notes, color };
    const result = vehicleChanges(vehicle, edit);
    if ('error' in result) {
      setOdometerError(result.error);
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
        if (e.key !== 'Enter' || e.defaultPrevented || !(e.target instanceof HTMLInputElement)) return;
        e.preventDefault();
        const fields = [...e.currentTarget.querySelectorAll<HTMLElement>('input, textarea')];
        fields[fields.indexOf(e.target) + 1]?.focus();
      }}
      sx={{ overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        Update vehicle
      </Typography>
      <TextField
        label="Odometer (km)"
        value={odometer}
        onChange={(e) => {
          setOdometer(e.target.value);
          if (odometerError) setOdometerError(null);
        }}
        error={odometerError !== null}
        helperText={odometerError ?? (current > 0 ? `Current: ${fmtKm(current)}` : null)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Speed />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Next service date"
        value={next ? fmtDate(next) : 'Not set'}
        onClick={pickDate}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            pickDate();
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
          input: {
            sx: { borderRadius: '14px' },
            startAdornment: (
              <InputAdornment position="start">
                <EventRepeat />
              </InputAdornment>
            ),
            endAdornment: next ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Clear the next service date"
                  onClick={(e) => {
                    e.stopPropagation();
                    setNext(null);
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
        onChange={(e) => setColor(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaletteOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Notes"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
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

function editVehicle(vehicle: Json, draft: VehicleEdit | null): Promise<EditOutcome | null> {
  return openOverlay<EditOutcome | null>((close) => (
    <BottomSheet label="Update vehicle" onClose={() => close(null)}>
      <EditVehicleSheet vehicle={vehicle} draft={draft} close={close} />
    </BottomSheet>
  )).result.then((v) => v ?? null);
}

/** One vehicle's page: photo header, actions, figures, owner, specifications, notes and history. */
export default function VehicleDetailScreen() {
  const id = useRouteId();
  const provider = vehicleDetailProvider(id);
  const vehicle = useQuery(provider);
  const advisor = useSession((s) => s.isAdvisor);
  const user = useSession((s) => s.user);
  const currency = read(read(user).m('company')).m('currency');
  const alive = useAlive();
  // One write at a time: the sheet or the photo picker opens once however often it is tapped.
  const guard = useWriteGuard();
  const [solidBar, setSolidBar] = useState(false);

  const patch = (body: Json, success: string) => updateVehicle(id, body, { success, alive });

  // A failed update opens the sheet again with what was typed, and so does the next "Edit"
  // when that one is closed; a save that changes nothing lets it go.
  const edit = async (record: Json) => {
    const draft = draftKey('vehicle', id, 'facts');
    for (;;) {
      const outcome = await editVehicle(record, draftOf<VehicleEdit>(draft) ?? null);
      if (!outcome || !alive.current) return;
      if (Object.keys(outcome.changes).length === 0) return dropDraft(draft);
      const saved = await sendKeepingDraft(draft, outcome.edit, () =>
        patch(outcome.changes, 'Vehicle updated'),
      );
      if (saved !== null || !alive.current) return;
    }
  };

  const changePhoto = async () => {
    const photo = await pickPhoto(alive, VEHICLE_PHOTO_FAILURE);
    if (photo !== null && alive.current) await patch({ image: photo.data }, 'Photo updated');
  };

  const frame = (body: React.ReactNode) => <Screen title="Vehicle">{body}</Screen>;
  let page: React.ReactNode;
  if (vehicle.status === 'error') {
    page = frame(<ErrorView error={vehicle.error} onRetry={() => void refreshVehicle(id)} />);
  } else if (vehicle.data === undefined) {
    page = frame(
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading" />
      </Box>,
    );
  } else {
    const record = vehicle.data;
    const r = read(record);
    const customer = r.m('customer');
    const history = r.l('history');
    const year = r.iOrNull('year');
    const category = r.m('category');
    page = (
      <RefreshScroll
        padding={0}
        onRefresh={() => refreshVehicle(id)}
        onScroll={(el) => setSolidBar(el.scrollTop >= HERO_HEIGHT - BAR_HEIGHT * 2)}
      >
        <HeroBar
          vehicle={record}
          solid={solidBar}
          onPhoto={guard(changePhoto)}
          onEdit={guard(() => edit(record))}
        />
        <Hero vehicle={record} />
        <Box
          sx={{
            px: 2,
            pt: 2,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.75,
            maxWidth: 760,
            mx: 'auto',
          }}
        >
          <ActionsRow vehicle={record} advisor={advisor} />
          <StatsRow vehicle={record} />
          {customer ? (
            <CustomerCard
              customerId={read(customer).i('id')}
              name={read(customer).s('name')}
              vehicleId={r.i('id')}
            />
          ) : null}
          <SectionCard
            title="Specifications"
            icon={<TuneOutlined />}
            trailing={
              <IconButton size="small" aria-label="Edit" onClick={guard(() => edit(record))}>
                <EditOutlined fontSize="small" />
              </IconButton>
            }
          >
            <InfoRow label="Brand" value={r.name('brand')} />
            <InfoRow label="Model" value={r.s('model')} />
            <InfoRow label="Year" value={year !== null && year !== 0 ? String(year) : ''} />
            <InfoRow label="Colour" value={r.s('color')} />
            <InfoRow label="Fuel" value={r.label('fuel_type')} />
            <InfoRow label="Transmission" value={r.label('transmission')} />
            {category ? <InfoRow label="Type" value={read(category).s('name')} /> : null}
            <Divider sx={{ my: 1 }} />
            <CopyRow label="VIN" value={r.s('vin_number')} />
            <CopyRow label="Chassis" value={r.s('chassis_number')} />
            <CopyRow label="Engine" value={r.s('engine_number')} />
          </SectionCard>
          {r.s('notes') !== '' ? (
            <SectionCard title="Notes" icon={<StickyNote2Outlined />}>
              <Typography sx={{ lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{r.s('notes')}</Typography>
            </SectionCard>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 2.5 }}>
            <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 900 }}>
              Service history
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>
              {jobCardCount(record)}
            </Typography>
          </Box>
          {history.length === 0 ? (
            <Card>
              <EmptyState icon={<History />} title="No service history yet" />
            </Card>
          ) : (
            <HistoryList history={history} currency={currency} />
          )}
        </Box>
      </RefreshScroll>
    );
  }

  return (
    <Box
      data-screen="vehicle-detail"
      data-ready={vehicle.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {page}
    </Box>
  );
}
