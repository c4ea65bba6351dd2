/*
 * Lets the user fill in and book an appointment, then closes with the server's record. The form
 * lives in one reducer: the sections and pickers dispatch actions to it, and saving reads the
 * state of the render in which the button was tapped. Lookups load first, and the submit button
 * stays disabled until they are there. Pickers, dialogs and the request are asynchronous, so the
 * code checks that the screen is still alive after waiting, before it goes on.
 */
import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react';
import Box from '@mui/material/Box';
import EventAvailable from '@mui/icons-material/EventAvailable';
import { addDays, startOfDay } from '../../core/days';
import { fmtDateTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { pop, useAlive, useUnsavedInput } from '../../core/navigation';
import { refreshLookups, useLookups } from '../../core/providers';
import { useSession } from '../../core/session';
import { AsyncView, confirm, openOverlay, Screen, showMessage } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { SubmitBar } from '../../shared/submit_bar';
import { CustomerChoiceTile, pickCustomer } from '../customers';
import { bookAppointment } from './api';
import {
  appointmentFormDirty,
  idOf,
  appointmentFormReducer,
  bookingBody,
  bookingWhen,
  newAppointmentForm,
  type AppointmentFormAction,
  type AppointmentFormState,
} from './appointment_form';
import { DetailsSection, Label, ServicesSection, WhenSection } from './appointment_form_sections';
import { isPast } from './appointment_logic';
import { VehiclePicker } from './appointment_vehicle_picker';

/** The form's column on a tablet and its padding; its submit button lines up with the fields. */
const FORM_WIDTH = 720;
/**
 * Taken off both sides for the submit bar, which is 720 - 2 * 16 = 688 wide at most.
 */
const FORM_PADDING = 16;

/**
 * Keeps no state of its own. The vehicle picker is mounted only once there is a customer, since it
 * needs that customer's id to work from.
 */
function Form({
  lookups,
  form,
  dispatch,
  chooseCustomer,
  pickDate,
  pickTime,
}: {
  lookups: Json;
  form: AppointmentFormState;
  dispatch: Dispatch<AppointmentFormAction>;
  chooseCustomer: () => void;
  pickDate: () => void;
  pickTime: () => void;
}) {
  const { customer } = form;
  // Stable: the picker chooses a lone vehicle in an effect that depends on it.
  const chooseVehicle = useCallback((id: number | null) => dispatch({ type: 'vehicle', id }), [dispatch]);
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
      <CustomerChoiceTile customer={customer} error={form.customerError} onTap={chooseCustomer} />

      {customer !== null && (
        <>
          <Label>Vehicle</Label>
          <VehiclePicker partnerId={idOf(customer)} vehicleId={form.vehicleId} onChanged={chooseVehicle} />
        </>
      )}

      <WhenSection form={form} dispatch={dispatch} pickDate={pickDate} pickTime={pickTime} />
      <ServicesSection
        types={read(lookups).l('service_types')}
        services={form.services}
        dispatch={dispatch}
      />
      <DetailsSection advisors={read(lookups).l('advisors')} form={form} dispatch={dispatch} />
    </Box>
  );
}

export default function AppointmentFormScreen() {
  const alive = useAlive();
  const lookups = useLookups();
  const userId = useSession((s) => s.userId);
  // The initializer runs once, on mount, so the starting date and time stay fixed while the screen
  // is open and later input can be compared with them.
  const [form, dispatch] = useReducer(appointmentFormReducer, null, () => newAppointmentForm(new Date()));
  // A ref, because setting it must not cause a render; it limits the preset to one attempt per
  // mounted screen.
  const advisorPreset = useRef(false);
  useUnsavedInput(() => appointmentFormDirty(form));
  const guard = useWriteGuard();
  // Apart from the booking's: choosing a customer while a booking is under way stays possible.
  const pickerGuard = useWriteGuard();

  // The signed-in user is the advisor when the lookups list them as one.
  useEffect(() => {
    if (lookups.data === undefined || advisorPreset.current) return;
    // Set before the advisors are searched, so the attempt counts even when the user is not among
    // them. Without it, lookups that load again would overwrite an advisor the user has chosen
    // since.
    advisorPreset.current = true;
    if (
      read(lookups.data)
        .l('advisors')
        .some((a) => idOf(a) === userId)
    )
      dispatch({ type: 'presetAdvisor', id: userId });
  }, [lookups.data, userId]);

  const chooseCustomer = async () => {
    const picked = await pickCustomer();
    // Null leaves the form as it was. Any customer picked, even the same one again, clears the
    // vehicle in the reducer.
    if (picked === null || !alive.current) return;
    dispatch({ type: 'customer', customer: picked });
  };

  const pickDate = async () => {
    const now = new Date();
    const first = addDays(now, -30);
    // The range runs from 30 days back to 1 January two years ahead: in 2026 the last day is 1
    // January 2028.
    const last = new Date(now.getFullYear() + 2, 0, 1);
    const { DatePickerDialog } = await import('../../shared/date_time_dialogs');
    // The dialog's code is loaded on demand, and the screen may have closed meanwhile; without
    // this check the picker would open over whatever followed it.
    if (!alive.current) return;
    const picked = await openOverlay<Date | null>((close) => (
      <DatePickerDialog initial={form.date} first={first} last={last} close={close} />
    )).result;
    // The form keeps the day and the clock time apart, so the day is cut to its start;
    // `bookingWhen` joins the two again.
    if (picked && alive.current) dispatch({ type: 'date', date: startOfDay(picked) });
  };

  const pickTime = async () => {
    const { TimePickerDialog } = await import('../../shared/date_time_dialogs');
    if (!alive.current) return;
    const picked = await openOverlay<Date | null>((close) => (
      <TimePickerDialog initial={bookingWhen(form)} close={close} />
    )).result;
    // Only the hour and minute are taken: the day that comes with the picked value is dropped, and
    // the form's own date stands.
    if (picked && alive.current)
      dispatch({ type: 'time', time: { hour: picked.getHours(), minute: picked.getMinutes() } });
  };

  const save = async () => {
    const { customer } = form;
    if (customer === null) {
      dispatch({ type: 'customerMissing' });
      return;
    }
    // The question, the check and the body all rest on the same `form`, so a customer chosen while
    // this booking is under way does not change what is sent.
    const when = bookingWhen(form);
    if (isPast(when, new Date())) {
      const yes = await confirm(
        'Book in the past?',
        `${fmtDateTime(when)} has already passed.`,
        'Book anyway',
      );
      if (!yes) return;
    }
    // Nothing has been sent yet, so a screen closed during the question books nothing.
    if (!alive.current) return;
    const reply = await bookAppointment(bookingBody(customer, form), { alive });
    // Without a reply the form stays open with its input kept, ready for another try.
    if (reply === null || !alive.current) return;
    const r = read(reply);
    // The name and time shown come from the server's record, not from what the form asked for.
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
                form={form}
                dispatch={dispatch}
                chooseCustomer={pickerGuard(chooseCustomer)}
                pickDate={() => void pickDate()}
                pickTime={() => void pickTime()}
              />
            )}
          />
        </Box>
      </Screen>
    </Box>
  );
}
