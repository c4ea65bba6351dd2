/*
 * Draws the bottom sheet that assigns one job to a technician and opens it as an overlay. The
 * sheet reads the job and the board record it was given, orders the technicians once for the job's
 * category, and shows each as a tappable card that stands out when the skills match. A tap passes
 * through the write guard to the assign action, and the sheet closes itself once that action
 * reports success. Dragging the handle changes the sheet's height, kept as a share of the window
 * between two fixed limits.
 */
import { memo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Verified from '@mui/icons-material/Verified';
import { fmtHours } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push, useAlive } from '../../core/navigation';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { ApiAvatar, EmptyState, openOverlay, OWN_HANDLE, SheetHandle } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { vehicleIcon } from '../jobs';
import { jobCategory } from './board_bay_jobs';
import { boardJobAction } from './api';
import { Pill, PlateBadge } from './board_common';
import {
  categoryIdOf,
  matchesSkill,
  skillPillMatches,
  sortTechnicians,
  statusColor,
  techStatusLabel,
} from './board_readers';

/**
 * A match only changes the look, with a green border and icon; a technician without the skill can
 * be tapped and assigned just the same.
 */
const TechChoice = memo(function TechChoice({
  technician,
  match,
  categoryId,
  onTap,
}: {
  technician: Json;
  match: boolean;
  categoryId: number | null;
  onTap: (technician: Json) => void;
}) {
  const r = read(technician);
  const status = r.s('status');
  const color = AppColors.hex(r.s('color'), AppColors.indigo);
  const current = r.m('current');
  // Read side by side with the names below: the pill for name i is judged by the entry at the same
  // index i here, so both lists must keep the same order.
  const skills = r.strings('skills');
  const names = r.strings('skill_names');
  // With a running job called Brakes, two queued jobs and 65 percent used, this reads "On Brakes ·
  // queue 2 · today 65%"; without a running job the first part is "Free".
  const line = [
    current ? `On ${read(current).s('name')}` : 'Free',
    `queue ${r.i('queue_count')}`,
    `today ${r.i('utilization_today')}%`,
  ].join(' · ');
  return (
    <Card
      data-choice={r.i('user_id')}
      data-match={match ? 'true' : 'false'}
      sx={match ? { border: `1.5px solid ${css(AppColors.green, 0.7)}`, borderRadius: '14px' } : undefined}
    >
      <CardActionArea
        onClick={() => onTap(technician)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25 }}
      >
        <ApiAvatar url={r.s('avatar')} name={r.s('name')} radius={20} color={color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 900, fontSize: 14, minWidth: 0 }}>
              {r.s('name')}
            </Typography>
            <Pill text={techStatusLabel(status)} color={statusColor(status)} />
          </Box>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {line}
          </Typography>
          {names.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
              {names.map((name, i) =>
                skillPillMatches(skills, i, categoryId) ? (
                  <Pill
                    key={i}
                    text={name}
                    color={AppColors.green}
                    icon={<Verified data-icon="verified" />}
                  />
                ) : (
                  <Pill key={i} text={name} color={AppColors.slate} />
                ),
              )}
            </Box>
          )}
        </Box>
        <PersonAddAlt1 sx={{ color: match ? css(AppColors.green) : 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
});

/**
 * The three shares are percentages of the window height: where the sheet opens, and the lowest and
 * highest a drag can take it.
 */
const OPEN_SHARE = 75;
const MIN_SHARE = 40;
const MAX_SHARE = 95;

function AssignSheet({ job, board, close }: { job: Json; board: Json; close: () => void }) {
  const alive = useAlive();
  // One assignment at a time: a second tap on any technician waits for the first.
  const guard = useWriteGuard();
  const userId = useSession((s) => s.userId);
  const [share, setShare] = useState(OPEN_SHARE);
  // Holds where the press began and the share at that moment, or null when no drag is under way. A
  // ref is enough because nothing drawn depends on it; the redraw comes from the share state.
  const drag = useRef<{ y: number; share: number } | null>(null);
  const r = read(job);
  const category = jobCategory(job);
  const categoryName = read(r.m('category')).s('name');
  const categoryId = categoryIdOf(job);
  // The initialiser runs on the first render only, so the order stays put while the sheet is open
  // and is not sorted again at each step of a drag.
  const [technicians] = useState(() => sortTechnicians(read(board).l('technicians'), categoryId));

  // The third argument tells the action whether the user is assigning the job to themselves. The
  // sheet closes only if the action reports success; otherwise it stays open and another
  // technician can be tapped.
  const assign = async (technician: Json) => {
    const t = read(technician);
    const id = t.i('user_id');
    const ok = await boardJobAction(
      r.i('id'),
      'assign',
      id === userId,
      `${r.s('name')} assigned to ${t.s('name')}`,
      { user_id: id },
      alive,
    );
    if (ok) close();
  };
  // Closes the sheet before moving to the job's page, so the overlay does not stay on top of it.
  // The navigation's promise is deliberately left unawaited.
  const openCard = () => {
    close();
    void push(`/jobs/${r.i('id')}`);
  };

  // Capturing the pointer keeps the move and release events coming to the handle even when the
  // finger leaves that small strip. Without it a quick drag would stop halfway.
  const onDown = (e: PointerEvent) => {
    drag.current = { y: e.clientY, share };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    // A mouse also sends move events while merely passing over the handle; without a press on
    // record they must not resize anything.
    if (!d) return;
    // Screen y grows downwards, so pulling up gives a positive result. In a window 800 pixels
    // high, a press at 200 dragged to 280 gives -10, which takes a sheet at 75 down to 65.
    const moved = ((d.y - e.clientY) / window.innerHeight) * 100;
    // Measured from the share at the press, not from the last move, so steps do not add up. A drag
    // worth +30 from 75 stops at 95, and the sheet starts to shrink only once the pointer is back
    // below +20.
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, d.share + moved)));
  };
  // Serves both release and cancel, so a gesture the browser takes over also ends the drag.
  const onUp = () => {
    drag.current = null;
  };

  // The share sets the paper's height in vh, and only the part below the handle scrolls. The
  // handle turns off the browser's own touch gestures, which would otherwise take over a vertical
  // drag. A technician whose id reads as 0 gets a key from its index, such as i3, so that several
  // of them do not clash.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          sx: {
            height: `${share}vh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflow: 'hidden',
            ...OWN_HANDLE,
          },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label={`Assign ${r.s('name')}`}
        data-sheet-share={Math.round(share)}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 'env(safe-area-inset-bottom)' }}
      >
        <SheetHandle
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          sx={{ touchAction: 'none', cursor: 'grab' }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
            {vehicleIcon(category.art, { sx: { fontSize: 28, color: css(category.color) } })}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 900 }}>
                {`Assign ${r.s('name')}`}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
                <PlateBadge plate={r.s('plate')} />
                <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0 }}>
                  {`${categoryName} · ${fmtHours(r.d('estimated_hours'))} est.`}
                </Typography>
              </Box>
            </Box>
            <Button onClick={openCard}>Open</Button>
          </Box>
          {r.s('complaint') !== '' && (
            <Box
              sx={{
                p: 1.25,
                mb: 1.5,
                borderRadius: '10px',
                bgcolor: (t) => t.appScheme.surfaceContainerHigh,
                fontStyle: 'italic',
                fontSize: 14,
              }}
            >
              {`“${r.s('complaint')}”`}
            </Box>
          )}
          <Typography component="h3" sx={{ fontWeight: 900, fontSize: 15, mb: 1 }}>
            Technicians
          </Typography>
          {technicians.length === 0 ? (
            <EmptyState
              icon={<EngineeringOutlined data-icon="engineering_outlined" />}
              title="No technicians"
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {technicians.map((t, i) => (
                <TechChoice
                  key={read(t).i('user_id') || `i${i}`}
                  technician={t}
                  match={matchesSkill(t, categoryId)}
                  categoryId={categoryId}
                  onTap={guard(assign)}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

/** The assignment sheet of one job, with the board as it was when it opened. */
export function showAssignSheet(job: Json, board: Json): Promise<void> {
  // The overlay's close function is wrapped so that the sheet's own handlers call it without
  // arguments; callers get the overlay's result promise.
  return openOverlay<void>((close) => <AssignSheet job={job} board={board} close={() => close()} />).result;
}
