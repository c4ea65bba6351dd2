/*
 * Sorts the action keys that a job carries into full-width buttons, chips and a "More" menu, and
 * runs the one that is tapped. The grouping comes from each key's metadata, and every control
 * hands its key to one callback that calls runJobAction. A ready job whose delivery is still a
 * draft takes a separate path that reads the session, so that an advisor also gets a button to the
 * delivery screen. The only state held here is the menu's anchor element; the rest is derived from
 * the job on each render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { read, type Json } from '../../../core/json';
import { push, useAlive } from '../../../core/navigation';
import { useSession } from '../../../core/session';
import { AppColors, css } from '../../../core/theme';
import { actionMeta, runJobAction } from './job_actions';
import { filledSx, ink } from '../../../core/readable_color';

/**
 * Non-primary keys listed here go behind the More chip. The primary flag is tested as well, so a
 * key that was both primary and listed here would still be a full-width button.
 */
const OVERFLOW = new Set(['cancel', 'create_quotation', 'create_purchase_order']);
const RED = css(AppColors.red);

/** The job's action keys split the way the bar shows them, each list in the server's order. */
export function splitActions(job: Json): { main: string[]; chips: string[]; menu: string[] } {
  const r = read(job);
  const hasTimer = r.m('timer') !== null;
  // The job page shows a TimerPanel whenever the job has a timer, so the timer_ keys are left out
  // of the bar then. Example: with a timer, start_work, timer_pause and cancel give main
  // [start_work], no chips and menu [cancel]; without one, timer_pause becomes a chip.
  const keys = r.strings('actions').filter((k) => !(hasTimer && k.startsWith('timer_')));
  return {
    main: keys.filter((k) => actionMeta(k).primary),
    chips: keys.filter((k) => !actionMeta(k).primary && !OVERFLOW.has(k)),
    menu: keys.filter((k) => !actionMeta(k).primary && OVERFLOW.has(k)),
  };
}

/** Whether the job waits for its hand-over, before the user's role is asked. */
function handOverOpen(job: Json): boolean {
  const r = read(job);
  const delivery = r.m('delivery');
  // Both records have to agree: the delivery is still a draft and the job itself is ready. A job
  // without a delivery record fails the first test, before the delivery is read.
  return delivery !== null && read(delivery).value('state') === 'draft' && r.value('state') === 'ready';
}

/**
 * Only navigates: it has no action key, posts nothing and does not go through runJobAction.
 */
function HandOverButton({ jobId }: { jobId: number }) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<DrawOutlined />}
      onClick={() => void push(`/jobs/${jobId}/delivery`)}
      sx={filledSx(AppColors.green)}
    >
      Complete hand-over
    </Button>
  );
}

function SecondaryButton({ actionKey, onRun }: { actionKey: string; onRun: (key: string) => void }) {
  const theme = useTheme();
  const m = actionMeta(actionKey);
  // Danger wins over the action's own colour, and the theme's primary colour is the fallback when
  // neither is set.
  const accent = m.danger ? RED : m.color !== null ? css(m.color) : theme.palette.primary.main;
  // Mixing with transparent keeps the hue and lowers the opacity, so the border at 40 and the fill
  // at 8 both follow the accent.
  const mix = (p: number) => `color-mix(in srgb, ${accent} ${p}%, transparent)`;
  return (
    <Chip
      data-action={actionKey}
      icon={m.icon()}
      label={m.label}
      onClick={() => onRun(actionKey)}
      variant="outlined"
      sx={{
        fontWeight: 700,
        color: m.danger ? ink(AppColors.red, 0.08) : 'text.primary',
        borderColor: mix(40),
        bgcolor: mix(8),
        '& .MuiChip-icon': { color: accent, fontSize: 18 },
      }}
    />
  );
}

function MoreMenu({ keys, onRun }: { keys: string[]; onRun: (key: string) => void }) {
  // The element the menu hangs from doubles as the open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="More actions">
        <Chip
          aria-label="More actions"
          aria-haspopup="menu"
          icon={<MoreHoriz data-icon="keyboard_control" />}
          label="More"
          variant="outlined"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            fontWeight: 700,
            borderColor: (t) => `color-mix(in srgb, ${t.palette.divider} 40%, transparent)`,
          }}
        />
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {keys.map((key) => {
          const m = actionMeta(key);
          return (
            <MenuItem
              key={key}
              data-action={key}
              onClick={() => {
                // The menu is closed before the action runs, because the action may open a
                // confirmation or a picker of its own.
                setAnchor(null);
                onRun(key);
              }}
              sx={m.danger ? { color: ink(AppColors.red) } : undefined}
            >
              <ListItemIcon sx={m.danger ? { color: RED } : undefined}>{m.icon()}</ListItemIcon>
              <ListItemText>{m.label}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** The workflow actions the server allows now: main steps as buttons, side steps as chips. */
export function ActionBar({ job }: { job: Json }) {
  // Only a job waiting for its hand-over needs to know who is signed in.
  return handOverOpen(job) ? <HandOverActionBar job={job} /> : <Bar job={job} handOver={false} />;
}

/**
 * A component of its own because a hook cannot be called conditionally: mounting it is what
 * subscribes to the session.
 */
function HandOverActionBar({ job }: { job: Json }) {
  const advisor = useSession((s) => s.isAdvisor);
  return <Bar job={job} handOver={advisor} />;
}

function Bar({ job, handOver }: { job: Json; handOver: boolean }) {
  const alive = useAlive();
  const jobId = read(job).i('id');
  const split = splitActions(job);
  let { chips, menu } = split;
  const { main } = split;
  // The hand-over button counts as content, so an advisor still sees it on a job that has no
  // action keys at all.
  if (main.length === 0 && chips.length === 0 && menu.length === 0 && !handOver) {
    return <Box data-action-bar="empty" sx={{ height: 10 }} />;
  }
  // A bar with nothing but a More chip would hide its only choices one tap deeper, so the menu
  // keys are promoted to chips. Example: a job whose only action is cancel shows a "Cancel job"
  // chip and no menu. Beside a hand-over button they stay in the menu.
  if (main.length === 0 && chips.length === 0 && !handOver) {
    chips = menu;
    menu = [];
  }
  // The alive handle goes along so that the action can stop after one of its waits once the handle
  // has turned false.
  const run = (key: string) => void runJobAction(job, key, alive);

  return (
    <Box data-action-bar sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      {handOver && <HandOverButton jobId={jobId} />}
      {main.map((key) => {
        const m = actionMeta(key);
        return (
          <Button
            key={key}
            data-action={key}
            fullWidth
            variant="contained"
            startIcon={m.icon()}
            onClick={() => run(key)}
            sx={m.color !== null ? filledSx(m.color) : undefined}
          >
            {m.label}
          </Button>
        );
      })}
      {(chips.length > 0 || menu.length > 0) && (
        // Wrapped rows of chips lie far enough apart that their padded tap areas do not overlap.
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
          {chips.map((key) => (
            <SecondaryButton key={key} actionKey={key} onRun={run} />
          ))}
          {menu.length > 0 && <MoreMenu keys={menu} onRun={run} />}
        </Box>
      )}
    </Box>
  );
}
