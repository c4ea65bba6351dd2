import { memo, Suspense, useMemo, type ComponentType, type ReactElement } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Assignment from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Menu from '@mui/icons-material/Menu';
import MenuOpen from '@mui/icons-material/MenuOpen';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import SpaceDashboard from '@mui/icons-material/SpaceDashboard';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';
import { homeTabProvider } from '../../core/providers';
import { useSession } from '../../core/session';
import { LiveBoardPage } from '../board';
import { JobListPage } from '../jobs';
import { MorePage } from '../more';
import { RequisitionListPage } from '../store';
import DashboardScreen from './dashboard_screen';
import { frontIndex, presentTabs, type TabKey } from './home_tabs';

interface Tab {
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
  page: ComponentType;
}

// Home comes with the shell; the other tab pages load in chunks of their own.
const TABS: Record<TabKey, Tab> = {
  home: {
    label: 'Home',
    icon: <SpaceDashboardOutlined />,
    selectedIcon: <SpaceDashboard />,
    page: DashboardScreen,
  },
  jobs: {
    label: 'Jobs',
    icon: <AssignmentOutlined />,
    selectedIcon: <Assignment />,
    page: JobListPage,
  },
  board: {
    label: 'Board',
    icon: <MonitorHeartOutlined />,
    selectedIcon: <MonitorHeart />,
    page: LiveBoardPage,
  },
  store: {
    label: 'Store',
    icon: <Inventory2Outlined />,
    selectedIcon: <Inventory2 />,
    page: RequisitionListPage,
  },
  more: {
    label: 'More',
    icon: <Menu />,
    selectedIcon: <MenuOpen />,
    page: MorePage,
  },
};

/**
 * One tab page, kept mounted while another is in front. Hidden, it stays laid out (so its
 * scroll position survives) but cannot be seen, reached or read.
 */
const TabLayer = memo(function TabLayer({ tab, shown }: { tab: TabKey; shown: boolean }) {
  const Page = TABS[tab].page;
  return (
    <Box
      data-tab={tab}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: shown ? 'visible' : 'hidden',
      }}
    >
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </Box>
  );
});

export default function HomeShell() {
  const session = useSession();
  const tabs = useMemo(() => presentTabs(session), [session]);
  const front = frontIndex(
    tabs,
    homeTabProvider((s) => s.tab),
  );

  return (
    <Box data-ready="true" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((key, i) => (
          <TabLayer key={key} tab={key} shown={i === front} />
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        showLabels
        value={front}
        onChange={(_, i: number) => homeTabProvider.getState().setTab(tabs[i])}
        sx={{ flexShrink: 0, borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
      >
        {tabs.map((key, i) => (
          <BottomNavigationAction
            key={key}
            label={TABS[key].label}
            icon={i === front ? TABS[key].selectedIcon : TABS[key].icon}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
