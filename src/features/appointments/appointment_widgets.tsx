/*
 * Draws one appointment as a card and runs the state actions offered on it. What is shown is read
 * from the JSON record at each draw; its state picks the colour and, through `appointmentButtons`,
 * the buttons. A tap passes the write guard into `run`, which asks before a cancellation, sends
 * the action, opens a newly made job card and then waits for the changed card. Links to the
 * vehicle and the job card go straight to navigation, outside the guard.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddTask from '@mui/icons-material/AddTask';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Close from '@mui/icons-material/Close';
import Login from '@mui/icons-material/Login';
import Phone from '@mui/icons-material/Phone';
import RestartAlt from '@mui/icons-material/RestartAlt';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { DASH, fmtDateTime, fmtRelative, fmtTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push, useAlive } from '../../core/navigation';
import { AppColors, css } from '../../core/theme';
import { ink, primaryInk } from '../../core/readable_color';
import { confirm, showMessage, StatusChip } from '../../core/widgets';
import { drawnAfter, useRedraw, useWriteGuard } from '../../core/write_guard';
import { PlateBadge } from '../customers';
import { runAppointmentAction } from './api';
import {
  ACTION_SUCCESS,
  appointmentButtons,
  appointmentColor,
  type AppointmentActionKey,
  type AppointmentButton,
} from './appointment_logic';

export { appointmentColor } from './appointment_logic';

/**
 * Typed by the action key, so a new action does not compile until it has an icon here. The entries
 * are functions, so an icon element is made just for a button that is drawn.
 */
const ICONS: Record<AppointmentActionKey, () => ReactElement> = {
  confirm: () => <CheckCircleOutline />,
  arrived: () => <Login />,
  cancel: () => <Close />,
  reset: () => <RestartAlt />,
  create_job_card: () => <AddTask />,
};

function ActionButton({
  label,
  icon,
  onPressed,
  primary,
  danger,
}: {
  label: string;
  icon: ReactElement;
  onPressed: () => void;
  primary: boolean;
  /**
   * Has an effect only without `primary`: a filled button keeps the theme's colours, an outlined
   * one turns red.
   */
  danger: boolean;
}) {
  return (
    <Button
      size="small"
      variant={primary ? 'contained' : 'outlined'}
      startIcon={icon}
      onClick={onPressed}
      sx={{
        minHeight: 38,
        '& .MuiButton-startIcon svg': { fontSize: 18 },
        ...(danger && !primary ? { color: ink(AppColors.red), borderColor: css(AppColors.red, 0.6) } : {}),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * One appointment with the state actions an advisor may run on it. The card keeps nothing:
 * after an action the list fetches the record again and the card is drawn from that.
 */
export const AppointmentCard = memo(function AppointmentCard({
  appointment,
  canAct,
}: {
  appointment: Json;
  /**
   * Governs the state actions alone; the vehicle and job card links work without it.
   */
  canAct: boolean;
}) {
  const alive = useAlive();
  // One action per card at a time, its question included, until the changed card is drawn.
  const guard = useWriteGuard();
  // The list passes on the reply's own objects, so a changed appointment arrives as a new object
  // and an unchanged one as the same.
  const nextDraw = useRedraw(appointment);
  const r = read(appointment);
  const state = r.value('state');
  // Kept as a number beside the CSS text: `ink` and the status chip take the number, the stripe
  // takes the text.
  const argb = appointmentColor(state);
  const color = css(argb);
  // A cancelled visit stays readable in the list, faded and with its time struck through, and can
  // still offer the reset.
  const cancelled = state === 'cancelled';
  const date = r.date('date');
  const phone = r.s('phone');
  const vehicleId = r.idOf('vehicle');
  // Asked apart from the id. A vehicle without a usable id still shows its plate and name, but the
  // row is disabled because there is no page to open.
  const hasVehicle = r.m('vehicle') !== null;
  const services = r.l('services');
  const notes = r.s('notes');
  // Its presence does two things: it shows the job card button, and it takes "Create job card"
  // away from an arrived visit. The id is read separately, and without one the button has no click
  // handler.
  const jobCard = r.m('job_card');
  const jobCardId = r.idOf('job_card');
  const buttons = canAct ? appointmentButtons(state, jobCard !== null) : [];

  // The promise covers the whole action, from the question to the new drawing, because the guard
  // wraps this function and has to know when the card may act again. Each early return ends it
  // sooner, where no changed card is to be expected.
  const run = async (button: AppointmentButton) => {
    // The other actions run without a question. A "no" leaves before anything is sent or waited
    // for.
    if (button.key === 'cancel') {
      const yes = await confirm(
        'Cancel appointment?',
        `${r.name('customer', '')} · ${fmtDateTime(date)}`,
        'Cancel it',
        { danger: true },
      );
      if (!yes) return;
    }
    // The question may stay open for long, and the card can be gone by the time it is answered;
    // then nothing is sent.
    if (!alive.current) return;
    // Taken before the list reloads: the action gives its reply once the lists are back.
    const drawn = nextDraw();
    // For a new job card the success text is null, because the message further down names the card
    // and needs the reply for that.
    const reply = await runAppointmentAction(r.i('id'), button.key, {
      success: ACTION_SUCCESS[button.key],
      alive,
    });
    // Null means the action did not go through. The record has not changed, so waiting for `drawn`
    // here could hold the card without a new drawing to end it.
    if (reply === null) return;
    if (button.key === 'create_job_card') {
      const made = read(reply);
      const jobId = made.idOf('job_card');
      // Checked again after the wait: an advisor who has left the list meanwhile is not pulled to
      // the job page. A reply without a job card id gives neither message nor navigation.
      if (jobId !== null && alive.current) {
        showMessage(`Job card ${made.name('job_card')} created`);
        // Not awaited, since the promise of `push` can stay open as long as the opened page;
        // awaiting it would keep this card locked all that time.
        void push(`/jobs/${jobId}`);
      }
    }
    // The action has already been awaited above, so the first argument is a settled promise and
    // what remains is the wait for the drawing.
    await drawnAfter(Promise.resolve(), drawn);
  };

  return (
    <Card
      data-appointment={r.i('id')}
      data-state={state}
      sx={{ display: 'flex', overflow: 'hidden', opacity: cancelled ? 0.65 : 1 }}
    >
      <Box data-stripe sx={{ width: 5, flexShrink: 0, bgcolor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ flexShrink: 0 }}>
            <Typography
              data-time
              sx={{
                color: ink(argb),
                fontSize: 20,
                fontWeight: 900,
                lineHeight: 1.2,
                fontVariantNumeric: 'tabular-nums',
                textDecoration: cancelled ? 'line-through' : 'none',
              }}
            >
              {fmtTime(date)}
            </Typography>
            <Typography data-relative sx={{ fontSize: 12, color: 'text.secondary' }}>
              {fmtRelative(date)}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {r.name('customer', DASH)}
            </Typography>
            {phone !== '' && (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}
              >
                <Phone sx={{ fontSize: 14 }} />
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {phone}
                </Typography>
              </Box>
            )}
          </Box>
          <StatusChip label={r.label('state', DASH)} value={state} color={argb} dense />
        </Box>

        {!hasVehicle ? (
          <Typography sx={{ fontStyle: 'italic', fontSize: 13, color: 'text.secondary' }}>
            No vehicle selected
          </Typography>
        ) : (
          <ButtonBase
            data-vehicle
            onClick={vehicleId === null ? undefined : () => void push(`/vehicles/${vehicleId}`)}
            disabled={vehicleId === null}
            sx={{
              justifyContent: 'flex-start',
              gap: 1,
              borderRadius: 1,
              py: 0.5,
              minWidth: 0,
              textAlign: 'left',
            }}
          >
            <PlateBadge plate={r.s('plate')} />
            <Typography noWrap sx={{ fontSize: 14, minWidth: 0 }}>
              {r.name('vehicle')}
            </Typography>
          </ButtonBase>
        )}

        {services.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {services.map((s, i) => (
              <Box
                key={i}
                component="span"
                data-service
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  fontSize: 12,
                  fontWeight: 700,
                  color: primaryInk(0.1),
                  // The tint's 10% is the same share that `primaryInk` gets for the text colour;
                  // change the two together, or the text is matched to another background.
                  bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 10%, transparent)`,
                }}
              >
                {read(s).s('name')}
              </Box>
            ))}
          </Box>
        )}

        {notes !== '' && (
          <Typography
            data-notes
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notes}
          </Typography>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', minWidth: 0 }}>
          <SupportAgent sx={{ fontSize: 16 }} />
          <Typography data-advisor noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
            {r.name('advisor', 'No advisor')}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{r.s('name')}</Typography>
        </Box>

        {jobCard !== null && (
          <Button
            variant="outlined"
            startIcon={<AssignmentTurnedInOutlined />}
            onClick={jobCardId === null ? undefined : () => void push(`/jobs/${jobCardId}`)}
            sx={{
              minHeight: 38,
              alignSelf: 'flex-start',
              color: ink(AppColors.green),
              borderColor: css(AppColors.green, 0.6),
            }}
          >
            {`Job card ${r.name('job_card')}`}
          </Button>
        )}

        {buttons.length > 0 && (
          <>
            <Divider />
            <Box
              data-actions
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'flex-end',
                columnGap: 1,
                rowGap: 0.75,
              }}
            >
              {buttons.map((b) => (
                <ActionButton
                  key={b.key}
                  label={b.label}
                  icon={ICONS[b.key]()}
                  primary={b.kind === 'primary'}
                  danger={b.kind === 'danger'}
                  onPressed={guard(() => run(b))}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    </Card>
  );
});
