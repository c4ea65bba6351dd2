/*
 * Turns the session and the dashboard reply into a grid of figure tiles and a sideways-scrolling
 * row of shortcuts. Two plain functions hold the rules on who sees what and return lists in
 * display order; the two components only draw those lists. A figure tile may switch the shell's
 * tab, push a page or do nothing when tapped, while a shortcut always pushes its route. Nothing
 * here fetches or keeps data: the caller passes in both inputs, and new ones rebuild the lists.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AddTask from '@mui/icons-material/AddTask';
import Alarm from '@mui/icons-material/Alarm';
import Assignment from '@mui/icons-material/Assignment';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Engineering from '@mui/icons-material/Engineering';
import Event from '@mui/icons-material/Event';
import FactCheck from '@mui/icons-material/FactCheck';
import HourglassTop from '@mui/icons-material/HourglassTop';
import ManageSearch from '@mui/icons-material/ManageSearch';
import Outbox from '@mui/icons-material/Outbox';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Verified from '@mui/icons-material/Verified';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { homeTabProvider } from '../../core/providers';
import type { SessionState } from '../../core/session';
import { AppColors } from '../../core/theme';
import { StatTile } from '../../core/widgets';

/**
 * `color` and `onTap` may be left out, and the grid then hands `StatTile` undefined for them.
 * "Waiting approval" and "Ready for pickup" have no `onTap`, so they only inform.
 */
interface Figure {
  label: string;
  value: number;
  icon: ReactElement<{ sx?: object }>;
  color?: number;
  onTap?: () => void;
}

// Tiles switch tabs in place: nothing is pushed and no filter goes along.
const goTab = (key: 'jobs' | 'store') => () => homeTabProvider.getState().setTab(key);

/**
 * The order of the pushes is the order on screen, and each label is also the React key in the
 * grid, so two figures must not share one. Five tiles are there for every session. A technician
 * who is also approver and store keeper, with requisition figures in the reply, gets 1 + 5 + 2 =
 * 8.
 */
function figures(session: SessionState, dashboard: Json): Figure[] {
  const d = read(dashboard);
  const list: Figure[] = [];
  if (session.role('technician')) {
    list.push({ label: 'My open jobs', value: d.i('my_jobs'), icon: <Engineering />, onTap: goTab('jobs') });
  }
  list.push(
    { label: 'Open job cards', value: d.i('open_jobs'), icon: <Assignment />, onTap: goTab('jobs') },
    { label: 'Overdue', value: d.i('overdue'), icon: <Alarm />, color: AppColors.red, onTap: goTab('jobs') },
    {
      label: 'Waiting approval',
      value: d.i('waiting_approval'),
      icon: <HourglassTop />,
      color: AppColors.amber,
    },
    { label: 'Ready for pickup', value: d.i('ready'), icon: <Verified />, color: AppColors.green },
    {
      label: 'Appointments today',
      value: d.i('appointments_today'),
      icon: <Event />,
      color: AppColors.indigo,
      // Unlike the tab switches, this opens a page over the shell. `void` marks the promise as
      // deliberately not awaited.
      onTap: () => void push('/appointments'),
    },
  );
  // Both conditions count: the reply must carry the block, and the session must have the store.
  // `presentTabs` adds the store tab under the same `canUseStore`, so these tiles lead only to a
  // tab that is there; for an absent tab `frontIndex` would fall back to Home.
  const requisitions = d.m('requisitions');
  if (requisitions !== null && session.canUseStore) {
    const r = read(requisitions);
    // This check and the next are independent, not alternatives: a user who both approves and
    // issues gets both tiles, "To approve" first.
    if (session.role('approver')) {
      list.push({
        label: 'To approve',
        value: r.i('to_approve'),
        icon: <FactCheck />,
        color: AppColors.amber,
        onTap: goTab('store'),
      });
    }
    if (session.isStore) {
      list.push({
        label: 'To issue',
        value: r.i('to_issue'),
        icon: <Outbox />,
        color: AppColors.teal,
        onTap: goTab('store'),
      });
    }
  }
  return list;
}

export function FigureGrid({ session, dashboard }: { session: SessionState; dashboard: Json }) {
  // `noSsr` makes the first render use the real match instead of starting at false, so a wide
  // window does not flash two columns first. At 600px there are two columns, from 601px four.
  const wide = useMediaQuery('(min-width: 601px)', { noSsr: true });
  // `minmax(0, 1fr)` lets a column shrink below the width of its content, so a long label cannot
  // widen the grid. The ratio ties height to width: a tile 145px wide is 100px high.
  return (
    <Box
      data-figures
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))`, gap: '12px' }}
    >
      {figures(session, dashboard).map((f) => (
        <Box key={f.label} sx={{ aspectRatio: '1.45', minWidth: 0 }}>
          <StatTile label={f.label} value={String(f.value)} icon={f.icon} color={f.color} onTap={f.onTap} />
        </Box>
      ))}
    </Box>
  );
}

interface QuickAction {
  label: string;
  icon: ReactElement;
  route: string;
}

/**
 * Finding a vehicle and the appointments are offered to everybody; the rest depends on the
 * session. The route is the React key in the row, so each route may appear only once.
 */
function quickActions(session: SessionState): QuickAction[] {
  const list: QuickAction[] = [];
  if (session.isAdvisor) list.push({ label: 'New job card', icon: <AddTask />, route: '/jobs/new' });
  list.push(
    { label: 'Find vehicle', icon: <ManageSearch />, route: '/vehicles' },
    { label: 'Appointments', icon: <CalendarMonth />, route: '/appointments' },
  );
  if (session.canUseStore)
    list.push({ label: 'Request parts', icon: <PlaylistAdd />, route: '/requisitions/new' });
  // The same condition under which the dashboard shows the shift card, so the time shortcut and
  // the card come and go together.
  if (session.feature('live_board') && session.technician !== null) {
    list.push({ label: 'My time', icon: <TimerOutlined />, route: '/timelogs' });
  }
  return list;
}

export function QuickActions({ session }: { session: SessionState }) {
  // The negative margin cancels the 2 units of padding the dashboard puts around its content, and
  // the equal padding puts them back inside the scroller. Cards thus scroll to the screen's edge
  // while the first one still lines up with the content below. `flexShrink: 0` on the cards keeps
  // them at 104px, so the row scrolls instead of squeezing them.
  return (
    <Box
      role="list"
      aria-label="Quick actions"
      sx={{
        display: 'flex',
        gap: '10px',
        height: 92,
        overflowX: 'auto',
        mx: -2,
        px: 2,
        scrollbarWidth: 'none',
      }}
    >
      {quickActions(session).map((a) => (
        <Card key={a.route} role="listitem" sx={{ width: 104, flexShrink: 0, height: '100%' }}>
          <CardActionArea
            onClick={() => void push(a.route)}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
          >
            <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 26 } }}>{a.icon}</Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center', lineHeight: 1.2 }}>
              {a.label}
            </Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
