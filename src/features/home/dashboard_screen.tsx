import { memo, useDeferredValue, useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Inbox from '@mui/icons-material/Inbox';
import { useQuery } from '@tanstack/react-query';
import { read, type Json } from '../../core/json';
import { dashboardProvider, releaseDashboardPrefetch } from '../../core/providers';
import { useSession, type SessionState } from '../../core/session';
import { AsyncView, EmptyState, RefreshScroll } from '../../core/widgets';
import { JobCardTile } from '../jobs';
import { refreshDashboard, reloadDashboard } from './api';
import { Header } from './dashboard_header';
import { FigureGrid, QuickActions } from './dashboard_figures';
import { ShiftCard } from './shift_card';

export { ShiftCard } from './shift_card';

const FIRST_CARDS = 2;

// A new reply is first rendered urgently with the figures before it, and a refetch starting
// renders too: neither draws the cards again, only the deferred render of new figures does.
const Body = memo(function Body({ session, dashboard }: { session: SessionState; dashboard: Json }) {
  const recent = read(dashboard).l('recent');
  // The first frame with the data shows the figures and the top of the first card; the cards
  // below the fold are drawn in the next slices, so that frame is not kept waiting for them.
  const shown = useDeferredValue(recent.length, Math.min(recent.length, FIRST_CARDS));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FigureGrid session={session} dashboard={dashboard} />
      <QuickActions session={session} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 900 }}>
        Active job cards
      </Typography>
      {recent.length === 0 ? (
        <EmptyState icon={<Inbox />} title="No active job cards" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {recent.slice(0, shown).map((job, i) => (
            <JobCardTile key={read(job).iOrNull('id') ?? `i${i}`} job={job} />
          ))}
        </Box>
      )}
    </Box>
  );
});

export default function DashboardScreen() {
  const session = useSession();
  // The figures and the job cards are drawn in slices that leave the main thread free between
  // them, not in one long task when the reply comes.
  const dashboard = useDeferredValue(useQuery(dashboardProvider));
  useEffect(releaseDashboardPrefetch, []);
  const shift = session.feature('live_board') && session.technician !== null;
  return (
    <Box
      data-screen="dashboard"
      data-ready={dashboard.data !== undefined ? 'true' : undefined}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <RefreshScroll onRefresh={refreshDashboard} padding={0}>
        <Header session={session} />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {shift && <ShiftCard />}
          <AsyncView
            value={dashboard}
            onRetry={() => void reloadDashboard()}
            data={(d) => <Body session={session} dashboard={d} />}
          />
        </Box>
      </RefreshScroll>
    </Box>
  );
}
