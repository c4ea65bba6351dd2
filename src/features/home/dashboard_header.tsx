/*
 * Draws the banner at the top of the dashboard: a greeting, the user's name, chips and the avatar.
 * It fetches nothing itself; the text comes from the session given as a prop, so changed profile
 * data shows once the parent passes the new state. The hour is read during render, with no timer
 * behind it, so a greeting drawn at 11:59 stays "Good morning" until something renders the header
 * again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { read } from '../../core/json';
import type { SessionState } from '../../core/session';
import { AppColors, BRAND_GRADIENT, css } from '../../core/theme';
import { ApiAvatar, StatusChip } from '../../core/widgets';
import { greeting } from './greeting';

/** The one role chip: the first of manager, advisor and technician that applies. */
function roleChip(session: SessionState): string | null {
  // The order decides when roles overlap: a manager who is also a technician gets "Manager" alone.
  if (session.role('manager')) return 'Manager';
  if (session.isAdvisor) return 'Service Advisor';
  if (session.role('technician')) return 'Technician';
  // Null makes the header leave this chip out. The store keeper's chip has its own condition
  // there, so it can stand beside a role chip or without one.
  return null;
}

export function Header({ session }: { session: SessionState }) {
  const user = read(session.user);
  const role = roleChip(session);
  return (
    <Box
      component="header"
      sx={{
        background: BRAND_GRADIENT,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        px: 2.5,
        pb: 3,
        pt: 'calc(20px + env(safe-area-inset-top))',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-greeting sx={{ color: css(AppColors.white, 0.7), fontSize: 14, fontWeight: 600 }}>
          {greeting(new Date().getHours())}
        </Typography>
        <Typography
          component="h1"
          noWrap
          sx={{ color: css(AppColors.white), fontSize: 24, fontWeight: 900, lineHeight: 1.25 }}
        >
          {user.s('name')}
        </Typography>
        <Box data-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {role !== null && <StatusChip label={role} value="" dense color={AppColors.cyan} onDark />}
          {session.isStore && (
            <StatusChip label="Store Keeper" value="" dense color={AppColors.cyan} onDark />
          )}
          <StatusChip label={user.name('company')} value="" dense color={AppColors.amberPlate} onDark />
        </Box>
      </Box>
      <ApiAvatar url={user.s('avatar')} name={user.s('name')} radius={28} color={AppColors.cyan} onDark />
    </Box>
  );
}
