/*
 * Holds the label, icon, colour and confirmation text of the known workflow actions, and carries
 * one action out from tap to reply. A run takes the guard of its job id, asks for what the key
 * needs, and only then posts through jobMutate. A dismissed or declined question ends the run
 * before anything is sent, and the alive handle is read again after the waits. Two keys also lead
 * to the delivery screen: mark_delivered may go there instead of posting, and register_delivery
 * goes there after a reply. The action bar reads its labels and colours from the same table that
 * the confirmations use, so the wording stays the same in both.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsCarFilledOutlined from '@mui/icons-material/DirectionsCarFilledOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Login from '@mui/icons-material/Login';
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReportGmailerrorred from '@mui/icons-material/ReportGmailerrorred';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import RestartAlt from '@mui/icons-material/RestartAlt';
import SendOutlined from '@mui/icons-material/SendOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StopRounded from '@mui/icons-material/StopRounded';
import TaskAlt from '@mui/icons-material/TaskAlt';
import ThumbDownAltOutlined from '@mui/icons-material/ThumbDownAltOutlined';
import ThumbUpAltOutlined from '@mui/icons-material/ThumbUpAltOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { read, type Json } from '../../../core/json';
import { push } from '../../../core/navigation';
import { pickPauseReason } from '../../../core/pause_reasons';
import { fetchLookups } from '../../../core/providers';
import { AppColors, type Argb } from '../../../core/theme';
import { guardedWrite } from '../../../core/write_guard';
import { ApiAvatar, confirm, EmptyState, openOverlay, runAction, type Alive } from '../../../core/widgets';
import { jobMutate, postJobAction } from '../api';
import { primaryInk } from '../../../core/readable_color';

/** How one workflow action key is presented and asked for. */
export interface JobActionMeta {
  /**
   * Reused by the general confirmation, as its title with a question mark added and as the text of
   * its confirm button.
   */
  label: string;
  /**
   * A function rather than a finished element, so each place that shows the action creates its own
   * icon.
   */
  icon: () => ReactElement;
  /** The button's or chip's colour; none: the theme's primary colour. */
  color: Argb | null;
  /**
   * Affects styling only, in the bar and in the confirmation. It does not make the app ask; the
   * confirm text decides that.
   */
  danger: boolean;
  /**
   * Primary actions become full-width buttons; the others end up as chips or in the More menu.
   */
  primary: boolean;
  /** The confirmation's message; none: nothing is asked. */
  confirm: string | null;
}

/**
 * Fills in what an entry leaves out, so that readers of the table meet null or false and never
 * undefined. An entry with just a label and an icon has no colour of its own, is neither dangerous
 * nor primary, and brings no confirmation text.
 */
function meta(
  label: string,
  icon: () => ReactElement,
  options: Partial<Pick<JobActionMeta, 'color' | 'danger' | 'primary' | 'confirm'>> = {},
): JobActionMeta {
  return {
    label,
    icon,
    color: options.color ?? null,
    danger: options.danger ?? false,
    primary: options.primary ?? false,
    confirm: options.confirm ?? null,
  };
}

// A Map, not an object literal: a server key like "constructor" must not find an inherited member.
const ACTIONS = new Map<string, JobActionMeta>([
  ['receive', meta('Receive vehicle', () => <Login data-icon="login" />, { primary: true })],
  [
    'start_inspection',
    meta('Start inspection', () => <FactCheckOutlined data-icon="fact_check_outlined" />, { primary: true }),
  ],
  [
    'create_estimate',
    meta('Create estimate', () => <RequestQuoteOutlined data-icon="request_quote_outlined" />, {
      primary: true,
    }),
  ],
  [
    'request_approval',
    meta('Request approval', () => <SendOutlined data-icon="send_outlined" />, { primary: true }),
  ],
  [
    'approve',
    meta('Approve', () => <ThumbUpAltOutlined data-icon="thumb_up_alt_outlined" />, {
      color: AppColors.green,
      primary: true,
    }),
  ],
  [
    'reject',
    meta('Reject', () => <ThumbDownAltOutlined data-icon="thumb_down_alt_outlined" />, {
      danger: true,
      confirm: 'Reject this estimate? The customer did not approve the work.',
    }),
  ],
  [
    'start_work',
    meta('Start work', () => <BuildCircleOutlined data-icon="build_circle_outlined" />, { primary: true }),
  ],
  [
    'waiting_parts',
    meta('Waiting parts', () => <Inventory2Outlined data-icon="inventory_2_outlined" />, {
      color: AppColors.orange,
    }),
  ],
  [
    'resume_work',
    meta('Resume work', () => <PlayCircleOutline data-icon="play_circle_outline" />, { primary: true }),
  ],
  [
    'quality_check',
    meta('Send to QC', () => <VerifiedOutlined data-icon="verified_outlined" />, {
      color: AppColors.violet,
      primary: true,
    }),
  ],
  [
    'mark_ready',
    meta('Mark ready', () => <TaskAlt data-icon="task_alt" />, { color: AppColors.green, primary: true }),
  ],
  [
    'register_delivery',
    meta('Register delivery', () => <HandshakeOutlined data-icon="handshake_outlined" />, {
      color: AppColors.green,
      primary: true,
    }),
  ],
  [
    'mark_delivered',
    meta('Mark delivered', () => <DirectionsCarFilledOutlined data-icon="directions_car_filled_outlined" />, {
      color: AppColors.green,
    }),
  ],
  [
    'cancel',
    meta('Cancel job', () => <CancelOutlined data-icon="cancel_outlined" />, {
      danger: true,
      confirm: 'Cancel this job card? Running timers are stopped.',
    }),
  ],
  [
    'reset_to_draft',
    meta('Reset to draft', () => <RestartAlt data-icon="restart_alt" />, {
      confirm: 'Reset this job card to draft?',
    }),
  ],
  [
    'create_quotation',
    meta('Create quotation', () => <DescriptionOutlined data-icon="description_outlined" />),
  ],
  [
    'create_invoice',
    meta('Create invoice', () => <ReceiptLongOutlined data-icon="receipt_long_outlined" />, {
      color: AppColors.indigo,
      confirm: 'Create the customer invoice for this job card?',
    }),
  ],
  [
    'create_purchase_order',
    meta('Purchase parts', () => <ShoppingCartOutlined data-icon="shopping_cart_outlined" />),
  ],
  ['request_parts', meta('Request parts', () => <OutboxOutlined data-icon="outbox_outlined" />)],
  ['assign', meta('Assign', () => <PersonAddAlt1Outlined data-icon="person_add_alt_1_outlined" />)],
  [
    'timer_start',
    meta('Start timer', () => <PlayArrowRounded data-icon="play_arrow_rounded" />, {
      color: AppColors.green,
    }),
  ],
  [
    'timer_pause',
    meta('Pause', () => <PauseRounded data-icon="pause_rounded" />, { color: AppColors.amber }),
  ],
  ['timer_finish', meta('Finish', () => <StopRounded data-icon="stop_rounded" />, { color: AppColors.red })],
  [
    'qc_pass',
    meta('QC passed', () => <Verified data-icon="verified" />, { color: AppColors.green, primary: true }),
  ],
  [
    'qc_fail',
    meta('QC failed', () => <ReportGmailerrorred data-icon="report_gmailerrorred" />, {
      danger: true,
      confirm: 'Fail the quality check? The job goes back to the technician.',
    }),
  ],
]);

/**
 * Success texts handed to jobMutate. A key that is not listed hands over null instead.
 */
const SUCCESS = new Map<string, string>([
  ['create_quotation', 'Quotation created'],
  ['create_invoice', 'Invoice created'],
  ['create_purchase_order', 'Purchase order created'],
  ['request_parts', 'Parts requested from the store'],
  ['assign', 'Technician assigned'],
]);

/** The presentation of an action key; a key the app does not know is shown by its own words. */
export function actionMeta(key: string): JobActionMeta {
  // An unknown key stays usable: "order_tyres" would be labelled "order tyres" with the bolt icon.
  // Being neither primary nor an overflow key, it shows as a chip, and it is posted without a
  // question because it has no confirmation text.
  return ACTIONS.get(key) ?? meta(key.replaceAll('_', ' '), () => <BoltOutlined data-icon="bolt_outlined" />);
}

/** The dense "Current" chip, in the theme's primary colour. */
function CurrentChip() {
  return (
    <Box
      component="span"
      data-state="current"
      sx={{
        borderRadius: 999,
        px: 0.875,
        py: 0.125,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.4,
        color: primaryInk(0.14),
        // The same 14% share is given to primaryInk for the text colour, so the two numbers belong
        // together.
        bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 14%, transparent)`,
        border: (t) => `1px solid color-mix(in srgb, ${t.palette.primary.main} 40%, transparent)`,
      }}
    >
      Current
    </Box>
  );
}

/**
 * A missing handle counts as alive, so callers that pass none are not stopped. The handle's
 * current value is read at the moment of the call, which is why the check is repeated after waits
 * instead of being stored once.
 */
const still = (alive: Alive): boolean => alive === undefined || alive.current;

/** Chooses the technician to assign; none when dismissed or when the lookups cannot be read. */
async function pickTechnician(currentId: number | null, alive: Alive): Promise<number | null> {
  const lookups = await runAction(fetchLookups, { alive });
  // The handle may have turned false while the lookups were loading; the drawer is then not
  // opened, and the caller treats the null like a dismissal.
  if (lookups === null || !still(alive)) return null;
  const technicians = read(lookups).l('technicians');
  // The overlay settles with the value given to close: a technician's id from a tapped row, or
  // null when the drawer is dismissed. The final fallback turns undefined into null as well, so
  // the caller needs only one test.
  return openOverlay<number | null>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { maxHeight: '70vh', pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <Box role="dialog" aria-label="Assign technician" sx={{ overflowY: 'auto', px: 1, pb: 1 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 900, px: 1.5, pb: 1 }}>Assign technician</Typography>
        {technicians.length === 0 && (
          <EmptyState
            icon={<EngineeringOutlined data-icon="engineering_outlined" />}
            title="No technicians"
          />
        )}
        <List disablePadding>
          {technicians.map((t, i) => {
            const r = read(t);
            // The row's key joins this id with the index, so two entries with the same id still
            // get distinct React keys.
            const id = r.i('id');
            return (
              <ListItem key={`${id}-${i}`} disablePadding>
                <ListItemButton onClick={() => close(id)} sx={{ gap: 1.5, borderRadius: 2 }}>
                  <ApiAvatar url={r.s('avatar')} name={r.s('name')} radius={18} />
                  <Typography sx={{ flex: 1, fontWeight: 700 }}>{r.s('name')}</Typography>
                  {currentId !== null && id === currentId && <CurrentChip />}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Drawer>
  )).result.then((v) => v ?? null);
}

/**
 * Runs one workflow action on the job card: asks what the action needs first (a technician, a
 * pause reason, a confirmation), sends it and lets the record reload. Declining anything sends
 * nothing. The hand-over continues on its own screen.
 */
export async function runJobAction(job: Json, key: string, alive?: Alive): Promise<void> {
  // Every control that runs an action of this job (bar, timer, QC tab) shares one guard: a
  // second tap, or a tap on a neighbour, while the first action asks or sends does nothing.
  await guardedWrite(`job-action:${read(job).i('id')}`, () => runGuardedJobAction(job, key, alive));
}

/**
 * Does the work of runJobAction and takes no guard itself, so it has to be reached through that
 * function. Each branch below either returns, which sends nothing, or falls through to the shared
 * post at the end. The body stays an empty object unless a branch has collected something for it.
 */
async function runGuardedJobAction(job: Json, key: string, alive: Alive): Promise<void> {
  const r = read(job);
  const id = r.i('id');
  const m = actionMeta(key);
  let body: Json = {};

  // The four keys handled by name come before the general confirmation. A confirm text added to
  // the table for one of them would therefore not be shown; its question has to be changed here.
  if (key === 'assign') {
    // The current technician's id only marks their row in the list. Choosing the same person again
    // is not filtered out and is sent like any other choice.
    const userId = await pickTechnician(r.idOf('technician'), alive);
    if (userId === null) return;
    body = { user_id: userId };
  } else if (key === 'timer_pause') {
    const reason = await pickPauseReason(r.s('name'), alive);
    if (reason === null) return;
    body = { reason };
  } else if (key === 'timer_finish') {
    if (!(await confirm('Finish the timer?', 'The time is logged and the timer is closed.', 'Finish')))
      return;
  } else if (key === 'mark_delivered') {
    const delivery = r.m('delivery');
    // A job with an unfinished delivery record goes to its delivery screen, and no action is
    // posted. Without a record, or when the record is already delivered, the user is asked about
    // closing the job card directly.
    if (delivery !== null && read(delivery).value('state') !== 'delivered') {
      // Awaited, unlike the navigation at the end of this function, so the guarded run lasts until
      // push settles.
      if (still(alive)) await push(`/jobs/${id}/delivery`);
      return;
    }
    if (
      !(await confirm(
        'Mark as delivered?',
        'Close the job card without a signed hand-over.',
        'Mark delivered',
      ))
    )
      return;
  } else if (m.confirm !== null) {
    // Example: cancel asks "Cancel job?" with "Cancel job" on the button, in the danger style. An
    // action without a confirm text, such as mark_ready, skips this branch and is posted at once.
    if (!(await confirm(`${m.label}?`, m.confirm, m.label, { danger: m.danger }))) return;
  }
  // A question can stay open for any length of time, so the handle is read once more right before
  // sending. An answer that arrives after it has turned false is dropped.
  if (!still(alive)) return;

  // The key and the collected body are posted for this job id, and the reply is kept because the
  // step below depends on it.
  const reply = await jobMutate(id, (api) => postJobAction(api, id, key, body), {
    success: SUCCESS.get(key) ?? null,
    alive,
  });
  // The delivery screen opens only after a reply other than null, and only if the handle is still
  // alive after the request. The navigation is not awaited, so the run can end and release the
  // job's guard without it.
  if (reply !== null && key === 'register_delivery' && still(alive)) void push(`/jobs/${id}/delivery`);
}
