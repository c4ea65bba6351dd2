/*
 * Shows the technician's shift and offers the changes that fit it. The card keeps no shift state
 * of its own: it reads the session's profile, and a tap goes through `changeShift`, which writes
 * the reply back into that profile. The new profile then renders the card again with its new look
 * and buttons, so nothing changes on screen before the server has answered.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Coffee from '@mui/icons-material/Coffee';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import PauseCircleFilled from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import StopCircle from '@mui/icons-material/StopCircle';
import { read } from '../../core/json';
import { useAlive } from '../../core/navigation';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { ink, primaryInk } from '../../core/readable_color';
import { LateTooltip } from '../../core/widgets';
import { changeShift, type ShiftOperation } from './api';

interface ShiftLook {
  color: number;
  title: string;
  icon: ReactElement;
}

/**
 * A state other than "on" and "break" gets the off-shift look, so an unknown value still draws a
 * usable card.
 */
function look(state: string): ShiftLook {
  if (state === 'on') return { color: AppColors.green, title: 'On shift', icon: <PlayCircleFilled /> };
  if (state === 'break') return { color: AppColors.amber, title: 'On break', icon: <PauseCircleFilled /> };
  return { color: AppColors.slate, title: 'Off shift', icon: <StopCircle /> };
}

/**
 * The button shows only an icon, so the label serves twice: as the tooltip and as the name a
 * screen reader speaks.
 */
function TonalButton({ label, icon, onClick }: { label: string; icon: ReactElement; onClick: () => void }) {
  return (
    <LateTooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          // Also while hovered: a touch screen keeps the tapped button "hovered" until the next tap.
          '&, &:hover': { bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 14%, transparent)` },
          color: primaryInk(0.14),
        }}
      >
        {icon}
      </IconButton>
    </LateTooltip>
  );
}

/** The technician's shift: clock in, take a break, resume, clock out. */
export function ShiftCard() {
  const alive = useAlive();
  // The raw profile object is stable per session state; the readers copy.
  const user = useSession((s) => s.user);
  // Read here and not in the selector above, which would otherwise hand back a new copy each time
  // it ran.
  const tech = read(read(user).m('technician'));
  // Without a stored state the card counts as off shift and offers "Clock in".
  const state = tech.s('shift_state', 'off');
  const { color, title, icon } = look(state);
  const job = tech.m('current_job');
  // Builds a click handler for one operation; the promise is dropped because `runAction` already
  // shows a failure. "Resume" and "Clock in" both send "in", so ending a break needs no operation
  // of its own.
  const change = (operation: ShiftOperation) => () => void changeShift(operation, alive);

  return (
    <Card data-shift={state} sx={{ p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ color: css(color), display: 'flex', '& svg': { fontSize: 34 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: ink(color), fontSize: 16, fontWeight: 900 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {job !== null ? `Working on ${read(job).s('name')}` : 'No running timer'}
        </Typography>
      </Box>
      {state === 'on' ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TonalButton label="Break" icon={<Coffee />} onClick={change('break')} />
          <TonalButton label="Clock out" icon={<Logout />} onClick={change('out')} />
        </Box>
      ) : (
        <Button variant="contained" startIcon={<Login />} onClick={change('in')}>
          {state === 'break' ? 'Resume' : 'Clock in'}
        </Button>
      )}
    </Card>
  );
}
