/*
 * Holds the inputs of a new job card in the local state of one component and sends them in a
 * single createJob call. A vehicle comes from the route, from the search or from the new-vehicle
 * screen, and the latter two go through selectVehicle, which also refills the odometer. AsyncView
 * draws the form out of the lookups query, while the submit bar sits outside it and reads the same
 * state. Submitting checks the vehicle first and the odometer second, creates the card, then
 * replaces this screen with the new card's page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddTask from '@mui/icons-material/AddTask';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Login from '@mui/icons-material/Login';
import Speed from '@mui/icons-material/Speed';
import { useQuery } from '@tanstack/react-query';
import { errorText } from '../../../core/api_client';
import { fmtDateTime, fmtRelative } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { odometerField } from '../../../core/odometer';
import { push, pushReplacement, useAlive, useRouteExtra, useUnsavedInput } from '../../../core/navigation';
import { lookupsProvider, refreshLookups, selectionOptions } from '../../../core/providers';
import { currentApi, useSession } from '../../../core/session';
import { AppColors } from '../../../core/theme';
import { AsyncView, Screen, SectionCard, showMessage } from '../../../core/widgets';
import { useWriteGuard } from '../../../core/write_guard';
import { fetchVehicles } from '../../customers';
import { createJob } from '../api';
import { Choices, FieldLabel, ServicesPicker, Step, VehicleCard, VehiclePicker } from './job_create_steps';
import { acceptsOdometerInput, odometerText, toggleService, vehicleFromExtra } from './job_create_form';
import { pickDateTime } from '../../../shared/pick_date_time';
import { useLatestSearch } from '../../../shared/latest_search';
import { SubmitBar } from '../../../shared/submit_bar';

/**
 * Milliseconds, handed to useLatestSearch as `pauseMs`.
 */
const VEHICLE_SEARCH_PAUSE_MS = 350;
/**
 * The picker has no paging, so a vehicle beyond the first 15 matches is reached by typing a
 * narrower query.
 */
const VEHICLE_SEARCH_LIMIT = 15;

/** The first vehicles matching a plate, VIN, customer or phone. */
async function searchVehicles(q: string): Promise<Json[]> {
  // currentApi() is called for each search rather than once at module load, so a search uses the
  // client that is current at that moment.
  return (await fetchVehicles(currentApi(), q, { limit: VEHICLE_SEARCH_LIMIT })).items;
}

/**
 * '3' gives red and '2' amber; any other value gives null, upon which Choices falls back to the
 * theme's primary colour. The values are strings because Choices reads them from the options as
 * strings.
 */
function priorityColor(value: string): number | null {
  if (value === '3') return AppColors.red;
  if (value === '2') return AppColors.amber;
  return null;
}

/** "New Job Card": vehicle, complaint, services and details, then the card is created. */
export default function JobCreateScreen() {
  const extra = useRouteExtra();
  // `alive.current` is tested after each await below, since the user may have left while a pushed
  // screen, the date picker or the request was pending.
  const alive = useAlive();
  const guard = useWriteGuard();
  const user = useSession((s) => s.user);
  const currency = read(read(user).m('company')).m('currency');
  const lookupsQuery = useQuery(lookupsProvider);

  // The initializer runs for the first render only, so this copy keeps one identity while the
  // screen lives. vehicleFromExtra builds a new object per call; calling it on every render would
  // make the `vehicle !== preselected` test below report input on an untouched form.
  const [preselected] = useState(() => vehicleFromExtra(extra));
  const [vehicle, setVehicle] = useState<Json | null>(preselected);
  // The same expression appears in the unsaved-input check as the untouched value, so the two have
  // to change together.
  const [odometer, setOdometer] = useState(() => (preselected ? odometerText(preselected) : ''));
  const [odometerError, setOdometerError] = useState<string | null>(null);
  const odometerInput = useRef<HTMLInputElement | null>(null);
  const [complaint, setComplaint] = useState('');
  const [search, setSearch] = useState('');
  const [serviceIds, setServiceIds] = useState<number[]>([]);
  // '0' here and 'repair' below are defaults that appear in three places each: the initial state,
  // the unsaved-input check and the fallback in `onChanged`. Change them together.
  const [priority, setPriority] = useState('0');
  const [jobType, setJobType] = useState('repair');
  // Null means not chosen. The fuel chips set `allowNone`, so tapping the chosen level returns to
  // null.
  const [fuelLevel, setFuelLevel] = useState<string | null>(null);
  const [technicianId, setTechnicianId] = useState<number | null>(null);
  const [expectedDelivery, setExpectedDelivery] = useState<Date | null>(null);
  // Starts on, so switching it off is what counts as input. It is sent with the job and also picks
  // the submit button's label.
  const [receive, setReceive] = useState(true);
  // `vehicle` is compared by identity: clearing it with Change or picking the same vehicle again
  // from the list counts as input, because a picked row is copied. The odometer is compared with
  // its prefilled text, so the prefill alone does not count. The search text is left out.
  useUnsavedInput(
    () =>
      vehicle !== preselected ||
      odometer !== (preselected ? odometerText(preselected) : '') ||
      [complaint, technicianId, expectedDelivery, fuelLevel].some((v) => v !== '' && v !== null) ||
      serviceIds.length > 0 ||
      priority !== '0' ||
      jobType !== 'repair' ||
      !receive,
  );
  // Without a preselected vehicle `first` is the empty query, so that the picker can open with
  // vehicles listed. With one it is undefined, as the card is displayed then and not the picker.
  const {
    result: results,
    searching,
    schedule,
  } = useLatestSearch<Json[]>(searchVehicles, {
    initial: [],
    pauseMs: VEHICLE_SEARCH_PAUSE_MS,
    first: preselected ? undefined : '',
    onError: (e) => showMessage(errorText(e), { error: true }),
  });

  // The field keeps the text as typed and only the query is trimmed. Trimming the state would
  // swallow the space between two words the moment it is typed.
  const onSearch = (text: string) => {
    setSearch(text);
    schedule(text.trim());
  };

  // Typing and selecting a vehicle both pass through here, so an error left by an earlier submit
  // goes away as soon as the text is replaced.
  const changeOdometer = (text: string) => {
    setOdometer(text);
    setOdometerError(null);
  };

  // Overwrites what was in the odometer field, because a reading belongs to one vehicle; keeping
  // the text would submit the former vehicle's kilometres with the new one.
  const selectVehicle = (v: Json) => {
    setVehicle(v);
    changeOdometer(odometerText(v));
  };

  const newVehicle = async () => {
    // vehicleFromExtra turns a result that is no JSON object, such as undefined, into null, and
    // the current choice then stays.
    const created = vehicleFromExtra(await push('/vehicles/new'));
    if (created && alive.current) selectVehicle(created);
  };

  const chooseDelivery = async () => {
    // The picker is given the present value, and an empty result leaves that value standing.
    const picked = await pickDateTime(expectedDelivery, alive);
    if (picked && alive.current) setExpectedDelivery(picked);
  };

  // Each early return sends nothing and keeps the form as it was.
  const submit = async () => {
    if (!vehicle) {
      showMessage('Pick the vehicle first.', { error: true });
      return;
    }
    // The result carries either an `error` text or a `km` value, and the `in` test narrows the
    // type so that `reading.km` can be used below. Focus moves to the field because it may be
    // scrolled out of view when the button in the bottom bar is tapped.
    const reading = odometerField(odometer);
    if ('error' in reading) {
      setOdometerError(reading.error);
      odometerInput.current?.focus();
      return;
    }
    const vehicleId = read(vehicle).i('id');
    // The odometer goes out as the parsed `reading.km`, not as the text. Delivery date, fuel level
    // and technician may be null, and the complaint may be an empty string.
    const input = {
      vehicleId,
      complaint,
      serviceIds,
      priority,
      jobType,
      expectedDelivery,
      odometer: reading.km,
      fuelLevel,
      technicianId,
      receive,
    };
    const created = await createJob(input, { alive });
    // On null the form stays open with its values, ready for another try. The second test keeps a
    // screen that has been left from navigating.
    if (created === null || !alive.current) return;
    // Replacing instead of pushing means that going back from the new card does not land on a
    // filled form that could create a second one.
    pushReplacement(`/jobs/${created}`);
  };

  // Given to AsyncView as its `data` render function. It is not a component, so hooks belong in
  // JobCreateScreen above, where the values also outlast a reload of the lookups.
  const form = (lookups: Json) => {
    const l = read(lookups);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Step number={1} title="Vehicle" />
        {vehicle ? (
          <VehicleCard vehicle={vehicle} onChange={() => setVehicle(null)} />
        ) : (
          <VehiclePicker
            search={search}
            onSearch={onSearch}
            searching={searching}
            results={results}
            onSelect={(v) => selectVehicle({ ...v })}
            onNewVehicle={() => void newVehicle()}
          />
        )}

        <Step number={2} title="What does the customer report?" />
        <TextField
          multiline
          minRows={3}
          maxRows={6}
          value={complaint}
          onChange={(e) => setComplaint(e.target.value)}
          placeholder="e.g. Brake noise when stopping, AC not cooling…"
          slotProps={{ htmlInput: { 'aria-label': 'Customer complaint', autoCapitalize: 'sentences' } }}
        />

        <Step number={3} title="Services" />
        <ServicesPicker
          types={l.l('service_types')}
          currency={currency}
          chosen={serviceIds}
          onToggle={(id, selected) => setServiceIds((ids) => toggleService(ids, id, selected))}
        />

        <Step number={4} title="Details" />
        <SectionCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box>
              <FieldLabel text="Priority" />
              <Choices
                label="Priority"
                options={selectionOptions(lookups, 'priority')}
                current={priority}
                onChanged={(v) => setPriority(v ?? '0')}
                colorOf={priorityColor}
              />
            </Box>
            <Box>
              <FieldLabel text="Job type" />
              <Choices
                label="Job type"
                options={selectionOptions(lookups, 'job_card_type')}
                current={jobType}
                onChanged={(v) => setJobType(v ?? 'repair')}
              />
            </Box>
            <Box>
              <FieldLabel text="Expected delivery" />
              <Button
                variant="outlined"
                fullWidth
                startIcon={<EventOutlined />}
                onClick={() => void chooseDelivery()}
                sx={{ justifyContent: 'flex-start', fontWeight: 600 }}
              >
                {expectedDelivery
                  ? `${fmtDateTime(expectedDelivery)} · ${fmtRelative(expectedDelivery)}`
                  : 'Set date & time'}
              </Button>
            </Box>
            <Box>
              <FieldLabel text="Odometer in (km)" />
              <TextField
                fullWidth
                value={odometer}
                onChange={(e) => {
                  // Text with any other character is refused whole: the state does not change, so
                  // the controlled field shows the old text again. Typing `a` after `12` leaves
                  // `12`.
                  if (acceptsOdometerInput(e.target.value)) changeOdometer(e.target.value);
                }}
                inputRef={odometerInput}
                error={odometerError !== null}
                helperText={odometerError}
                placeholder="0"
                slotProps={{
                  htmlInput: { 'aria-label': 'Odometer in (km)', inputMode: 'decimal' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <Speed />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
            <Box>
              <FieldLabel text="Fuel level" />
              <Choices
                label="Fuel level"
                options={selectionOptions(lookups, 'fuel_level')}
                current={fuelLevel}
                onChanged={setFuelLevel}
                allowNone
              />
            </Box>
            <Box>
              <FieldLabel text="Technician" />
              <TextField
                select
                fullWidth
                value={technicianId === null ? '' : String(technicianId)}
                onChange={(e) => setTechnicianId(e.target.value === '' ? null : Number(e.target.value))}
                slotProps={{
                  select: { displayEmpty: true, inputProps: { 'aria-label': 'Technician' } },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <EngineeringOutlined />
                      </InputAdornment>
                    ),
                  },
                }}
              >
                <MenuItem value="">Unassigned</MenuItem>
                {l.l('technicians').map((t, i) => {
                  // The index is part of the key so that two rows with the same id still get
                  // different keys. The value is a string because '' stands for Unassigned;
                  // `onChange` turns it back into a number or null.
                  const id = read(t).i('id');
                  return (
                    <MenuItem key={`${id}#${i}`} value={String(id)}>
                      <Typography noWrap>{read(t).s('name')}</Typography>
                    </MenuItem>
                  );
                })}
              </TextField>
            </Box>
          </Box>
        </SectionCard>

        <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Login sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="receive-title" sx={{ fontWeight: 800 }}>
              Receive vehicle now
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              The vehicle is in the workshop; start the checklist.
            </Typography>
          </Box>
          <Switch
            checked={receive}
            onChange={(e) => setReceive(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': 'receive-title' } }}
          />
        </Card>
      </Box>
    );
  };

  // The label follows the switch, so the user reads before tapping whether the vehicle is received
  // as well.
  const bottom = (
    <SubmitBar
      icon={<AddTask />}
      label={receive ? 'Create & receive vehicle' : 'Create job card'}
      onClick={guard(submit)}
    />
  );

  // React omits an attribute whose value is undefined, so `data-ready` appears only once the
  // lookups are there. `minHeight: 0` lets the flex children shrink below their content, which the
  // inner box needs in order to scroll.
  return (
    <Box
      data-screen="job-create"
      data-ready={lookupsQuery.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen title="New Job Card" bottom={bottom}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <AsyncView value={lookupsQuery} onRetry={() => void refreshLookups()} data={form} />
        </Box>
      </Screen>
    </Box>
  );
}
