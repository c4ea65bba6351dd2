import { memo, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import EventAvailable from '@mui/icons-material/EventAvailable';
import NoCrashOutlined from '@mui/icons-material/NoCrashOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { errorText } from '../../core/api_client';
import { addDays } from '../../core/days';
import { fmtDateTime, fmtHours, fmtPattern, fmtTime, toApi } from '../../core/format';
import { read, type Json } from '../../core/json';
import { pop, useAlive, useUnsavedInput } from '../../core/navigation';
import { refreshLookups, useLookups } from '../../core/providers';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { AsyncView, confirm, openOverlay, Screen, showMessage } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { SubmitBar } from '../../shared/submit_bar';
import {
  CustomerChoiceTile,
  customerDetailProvider,
  pickCustomer,
  PlateBadge,
  reloadCustomer,
  VehicleThumb,
  vehicleTitle,
} from '../customers';
import { bookAppointment } from './api';
import { atTime, bookingStart, isPast } from './appointment_logic';

const QUICK_HOURS = [9, 11, 14, 16] as const;
const RED = css(AppColors.red);
/** The form's column on a tablet and its padding; its submit button lines up with the fields. */
const FORM_WIDTH = 720;
const FORM_PADDING = 16;

/** An id of the lookups: a number, or text that parses, else 0. */
function idOf(record: Json): number {
  return read(record).i('id');
}

function Label({ children, trailing }: { children: string; trailing?: ReactNode }) {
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
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          sx: { borderRadius: '14px', cursor: 'pointer', '& input': { cursor: 'pointer', fontWeight: 700 } },
        },
        htmlInput: { 'aria-haspopup': 'dialog' },
      }}
      fullWidth
    />
  );
}

const VehicleOption = memo(function VehicleOption({
  vehicle,
  selected,
  onTap,
}: {
  vehicle: Json;
  selected: boolean;
  onTap: (vehicle: Json) => void;
}) {
  return (
    <Card
      data-vehicle-option={idOf(vehicle)}
      sx={
        selected ? { outline: (t) => `2px solid ${t.palette.primary.main}`, borderRadius: '14px' } : undefined
      }
    >
      <ButtonBase
        aria-pressed={selected}
        onClick={() => onTap(vehicle)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, textAlign: 'left' }}
      >
        <VehicleThumb vehicle={vehicle} size={44} radius={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PlateBadge plate={read(vehicle).s('license_plate')} />
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, mt: 0.25 }}>
            {vehicleTitle(vehicle)}
          </Typography>
        </Box>
        {selected ? (
          <CheckCircle sx={{ color: 'primary.main' }} />
        ) : (
          <RadioButtonUnchecked sx={{ color: (t) => t.appScheme.outline }} />
        )}
      </ButtonBase>
    </Card>
  );
});

function VehiclePicker({
  partnerId,
  vehicleId,
  onChanged,
}: {
  partnerId: number;
  vehicleId: number | null;
  onChanged: (id: number | null) => void;
}) {
  const detail = useQuery(customerDetailProvider(partnerId));
  const vehicles = detail.data !== undefined ? read(detail.data).l('vehicles') : [];
  const lone = vehicles.length === 1 ? idOf(vehicles[0]) : null;

  // A customer with one vehicle gets it without a tap.
  useEffect(() => {
    if (lone === null || vehicleId !== null) return;
    const frame = requestAnimationFrame(() => onChanged(lone));
    return () => cancelAnimationFrame(frame);
  }, [lone, vehicleId, onChanged]);

  if (detail.status === 'error') {
    return (
      <Card data-vehicles-error sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <ErrorOutline sx={{ color: RED }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{errorText(detail.error)}</Typography>
        <IconButton aria-label="Load the vehicles again" onClick={() => void reloadCustomer(partnerId)}>
          <Refresh />
        </IconButton>
      </Card>
    );
  }
  if (detail.data === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress size={24} aria-label="Loading the vehicles" />
      </Box>
    );
  }
  if (vehicles.length === 0) {
    return (
      <Card data-no-vehicle sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <NoCrashOutlined sx={{ color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          No vehicle registered for this customer. You can still book and add the vehicle at check-in.
        </Typography>
      </Card>
    );
  }
  const tap = (v: Json) => onChanged(idOf(v) === vehicleId ? null : idOf(v));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {vehicles.map((v, i) => (
        <VehicleOption key={idOf(v) || `i${i}`} vehicle={v} selected={idOf(v) === vehicleId} onTap={tap} />
      ))}
    </Box>
  );
}

interface Clock {
  hour: number;
  minute: number;
}

function Form({
  lookups,
  customer,
  customerError,
  chooseCustomer,
  vehicleId,
  setVehicleId,
  date,
  pickDate,
  time,
  setTime,
  pickTime,
  services,
  toggleService,
  advisorId,
  setAdvisorId,
  notes,
  setNotes,
}: {
  lookups: Json;
  customer: Json | null;
  customerError: string | null;
  chooseCustomer: () => void;
  vehicleId: number | null;
  setVehicleId: (id: number | null) => void;
  date: Date;
  pickDate: () => void;
  time: Clock;
  setTime: (t: Clock) => void;
  pickTime: () => void;
  services: number[];
  toggleService: (id: number) => void;
  advisorId: number | null;
  setAdvisorId: (id: number | null) => void;
  notes: string;
  setNotes: (text: string) => void;
}) {
  const types = read(lookups).l('service_types');
  const advisors = read(lookups).l('advisors');
  const hours = types
    .filter((t) => services.includes(idOf(t)))
    .reduce((sum, t) => sum + read(t).d('hours'), 0);
  const when = atTime(date, time.hour, time.minute);
  return (
    <Box
      sx={{
        maxWidth: FORM_WIDTH,
        mx: 'auto',
        p: `${FORM_PADDING}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Label>Customer</Label>
      <CustomerChoiceTile customer={customer} error={customerError} onTap={chooseCustomer} />

      {customer !== null && (
        <>
          <Label>Vehicle</Label>
          <VehiclePicker partnerId={idOf(customer)} vehicleId={vehicleId} onChanged={setVehicleId} />
        </>
      )}

      <Label>When</Label>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <PickerField
            icon={<CalendarToday fontSize="small" />}
            label="Date"
            value={fmtPattern(date, 'EEE, d MMM yyyy')}
            onTap={pickDate}
          />
        </Box>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <PickerField
            icon={<AccessTime fontSize="small" />}
            label="Time"
            value={fmtTime(when)}
            onTap={pickTime}
          />
        </Box>
      </Box>
      <Box role="group" aria-label="Quick times" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_HOURS.map((h) => {
          const selected = time.hour === h && time.minute === 0;
          return (
            <Chip
              key={h}
              label={`${String(h).padStart(2, '0')}:00`}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => setTime({ hour: h, minute: 0 })}
            />
          );
        })}
      </Box>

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
            const id = idOf(t);
            const selected = services.includes(id);
            return (
              <Chip
                key={id || `i${i}`}
                label={read(t).s('name')}
                icon={selected ? <CheckCircle /> : undefined}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => toggleService(id)}
              />
            );
          })}
        </Box>
      )}

      <Label>Details</Label>
      <TextField
        select
        label="Service advisor"
        value={advisorId ?? ''}
        onChange={(e) => setAdvisorId(e.target.value === '' ? null : Number(e.target.value))}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SupportAgent fontSize="small" />
              </InputAdornment>
            ),
          },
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
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        multiline
        minRows={2}
        maxRows={5}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        fullWidth
      />
    </Box>
  );
}

export default function AppointmentFormScreen() {
  const alive = useAlive();
  const lookups = useLookups();
  const userId = useSession((s) => s.userId);
  const [start] = useState(() => bookingStart(new Date()));
  const [customer, setCustomer] = useState<Json | null>(null);
  const [customerError, setCustomerError] = useState<string | null>(null);
  const [vehicleId, setVehicleId] = useState<number | null>(null);
  const [date, setDate] = useState(start.date);
  const [time, setTime] = useState<Clock>({ hour: start.hour, minute: start.minute });
  const [services, setServices] = useState<number[]>([]);
  const [advisorId, setAdvisorId] = useState<number | null>(null);
  const advisorPreset = useRef(false);
  const [notes, setNotes] = useState('');
  const [presetAdvisor, setPresetAdvisor] = useState<number | null>(null);
  useUnsavedInput(
    () =>
      customer !== null ||
      vehicleId !== null ||
      date !== start.date ||
      time.hour !== start.hour ||
      time.minute !== start.minute ||
      services.length > 0 ||
      advisorId !== presetAdvisor ||
      notes.trim() !== '',
  );
  const guard = useWriteGuard();
  // Apart from the booking's: choosing a customer while a booking is under way stays possible.
  const pickerGuard = useWriteGuard();

  // The signed-in user is the advisor when the lookups list them as one.
  useEffect(() => {
    if (lookups.data === undefined || advisorPreset.current) return;
    advisorPreset.current = true;
    if (
      read(lookups.data)
        .l('advisors')
        .some((a) => idOf(a) === userId)
    ) {
      setAdvisorId(userId);
      setPresetAdvisor(userId);
    }
  }, [lookups.data, userId]);

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    if (picked === null || !alive.current) return;
    setCustomer(picked);
    setCustomerError(null);
    setVehicleId(null);
  };

  const pickDate = async () => {
    const now = new Date();
    const first = addDays(now, -30);
    const last = new Date(now.getFullYear() + 2, 0, 1);
    const { DatePickerDialog } = await import('../../shared/date_time_dialogs');
    if (!alive.current) return;
    const picked = await openOverlay<Date | null>((close) => (
      <DatePickerDialog initial={date} first={first} last={last} close={close} />
    )).result;
    if (picked && alive.current) setDate(addDays(picked, 0));
  };

  const pickTime = async () => {
    const { TimePickerDialog } = await import('../../shared/date_time_dialogs');
    if (!alive.current) return;
    const picked = await openOverlay<Date | null>((close) => (
      <TimePickerDialog initial={atTime(date, time.hour, time.minute)} close={close} />
    )).result;
    if (picked && alive.current) setTime({ hour: picked.getHours(), minute: picked.getMinutes() });
  };

  const toggleService = (id: number) =>
    setServices((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const save = async () => {
    if (customer === null) {
      setCustomerError('Choose the customer');
      return;
    }
    const when = atTime(date, time.hour, time.minute);
    if (isPast(when, new Date())) {
      const yes = await confirm(
        'Book in the past?',
        `${fmtDateTime(when)} has already passed.`,
        'Book anyway',
      );
      if (!yes) return;
    }
    if (!alive.current) return;
    const body: Json = { partner_id: idOf(customer) };
    if (vehicleId !== null) body.vehicle_id = vehicleId;
    body.appointment_date = toApi(when);
    body.service_type_ids = [...services];
    if (advisorId !== null) body.service_advisor_id = advisorId;
    const trimmed = notes.trim();
    if (trimmed !== '') body.notes = trimmed;
    const reply = await bookAppointment(body, { alive });
    if (reply === null || !alive.current) return;
    const r = read(reply);
    showMessage(`Appointment ${r.s('name')} booked for ${fmtDateTime(r.date('date'))}`);
    pop(reply);
  };

  return (
    <Box
      data-screen="appointment_form"
      data-ready={lookups.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title="Book appointment"
        bottom={
          <SubmitBar
            icon={<EventAvailable />}
            label="Book appointment"
            disabled={lookups.data === undefined}
            onClick={guard(save)}
            width={FORM_WIDTH - 2 * FORM_PADDING}
          />
        }
      >
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <AsyncView
            value={lookups}
            onRetry={() => void refreshLookups()}
            data={(l) => (
              <Form
                lookups={l}
                customer={customer}
                customerError={customerError}
                chooseCustomer={pickerGuard(chooseCustomer)}
                vehicleId={vehicleId}
                setVehicleId={setVehicleId}
                date={date}
                pickDate={() => void pickDate()}
                time={time}
                setTime={setTime}
                pickTime={() => void pickTime()}
                services={services}
                toggleService={toggleService}
                advisorId={advisorId}
                setAdvisorId={setAdvisorId}
                notes={notes}
                setNotes={setNotes}
              />
            )}
          />
        </Box>
      </Screen>
    </Box>
  );
}
