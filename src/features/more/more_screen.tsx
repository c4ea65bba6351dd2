/*
 * Draws the More screen: a profile card above three groups of rows for shortcuts, connection facts
 * and account actions. One session value from useSession feeds the card and both row builders, so
 * they agree with each other within a render. Rows are plain Item objects handed to Group: those
 * with onTap navigate or act, the others only show a value. Refreshing and signing out go through
 * sessionController rather than local state.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AddTask from '@mui/icons-material/AddTask';
import Business from '@mui/icons-material/Business';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import Logout from '@mui/icons-material/Logout';
import ManageSearch from '@mui/icons-material/ManageSearch';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Refresh from '@mui/icons-material/Refresh';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { read } from '../../core/json';
import { push, useAlive } from '../../core/navigation';
import { sessionController, useSession, type SessionState } from '../../core/session';
import { AppColors } from '../../core/theme';
import { ApiAvatar, confirm, runAction, Screen, showMessage, StatusChip } from '../../core/widgets';
import { installedApps, profileRoles, serverHost } from './more_facts';
import { Group, roleLabel, type Item } from './more_rows';

/**
 * The line under the name shows the email and falls back to the login when the email reads as
 * empty. Its minHeight holds the space when both are empty, so the roles below don't move up.
 */
function ProfileCard({ session }: { session: SessionState }) {
  const user = read(session.user);
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <ApiAvatar url={user.s('avatar')} name={user.s('name')} radius={30} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {user.s('name')}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, minHeight: 20 }}>
          {user.s('email') || user.s('login')}
        </Typography>
        <Box data-roles sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          {profileRoles(session.user).map((key) => (
            <StatusChip key={key} label={roleLabel(key)} value="" dense color={AppColors.teal} />
          ))}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * The first two rows are there for every session. The others depend on separate conditions and are
 * pushed in a fixed order, so a session that meets them all gets five rows and one that meets none
 * gets two.
 */
function shortcuts(session: SessionState): Item[] {
  const items: Item[] = [
    { icon: <ManageSearch />, title: 'Vehicles & customers', onTap: () => void push('/vehicles') },
    { icon: <CalendarMonth />, title: 'Appointments', onTap: () => void push('/appointments') },
  ];
  if (session.isAdvisor)
    items.push({ icon: <AddTask />, title: 'New job card', onTap: () => void push('/jobs/new') });
  // Both conditions must hold: the feature alone isn't enough for a session without a technician.
  if (session.feature('live_board') && session.technician !== null) {
    items.push({ icon: <TimerOutlined />, title: 'My time logs', onTap: () => void push('/timelogs') });
  }
  if (session.canUseStore) {
    items.push({
      icon: <PlaylistAdd />,
      title: 'New store requisition',
      onTap: () => void push('/requisitions/new'),
    });
  }
  return items;
}

/**
 * These rows carry no onTap. A missing company keeps its row with an undefined value, while an
 * empty database name drops the row altogether.
 */
function connection(session: SessionState): Item[] {
  const company = read(session.user).m('company');
  const items: Item[] = [
    { icon: <Business />, title: 'Company', value: company !== null ? read(company).s('name') : undefined },
    { icon: <DnsOutlined />, title: 'Server', value: serverHost(session.config.serverUrl) },
  ];
  if (session.config.database !== '') {
    items.push({ icon: <StorageOutlined />, title: 'Database', value: session.config.database });
  }
  // Pushed after the optional database row, so it stays last whether or not that row exists.
  items.push({ icon: <ExtensionOutlined />, title: 'Installed apps', value: installedApps(session) });
  return items;
}

export default function MoreScreen() {
  const session = useSession();
  const alive = useAlive();

  // Only a reply that was applied is a refresh; a failure says why and keeps the profile shown.
  const refresh = async () => {
    // Compared with true below, so any other result shows no success message. The alive ref is
    // read again after the await, because the user may have left the screen while the reload ran.
    const applied = await runAction(() => sessionController().reloadProfile(), { alive });
    if (applied === true && alive.current) showMessage('Profile refreshed');
  };

  const signOut = async () => {
    const ok = await confirm('Sign out?', 'The app token will be revoked on the server.', 'Sign out');
    // Nothing reaches the server until the dialog is confirmed; backing out leaves the session as
    // it was.
    if (ok) await sessionController().signOut();
  };

  // Built inside the component because the rows close over refresh and signOut. The void marks
  // both promises as deliberately not awaited by the tap handler.
  const account: Item[] = [
    { icon: <Refresh />, title: 'Refresh profile & rights', onTap: () => void refresh() },
    { icon: <Logout />, title: 'Sign out', danger: true, onTap: () => void signOut() },
  ];

  // Each flex level sets minHeight 0. Without it a flex child won't shrink below its content, and
  // the inner box would grow past the screen instead of scrolling.
  return (
    <Box
      data-screen="more"
      data-ready="true"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen title="More" back={false}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileCard session={session} />
            <Group label="Shortcuts" items={shortcuts(session)} />
            <Group label="Connection" items={connection(session)} />
            <Group label="Account" items={account} />
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', py: 1 }}>
              Vandrel Workshop 1.0 · API v1
            </Typography>
          </Box>
        </Box>
      </Screen>
    </Box>
  );
}
