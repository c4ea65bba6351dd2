import {
  memo,
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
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
import { afterStart, startSettled } from '../../core/after_start';
import { HIDDEN_LAYER } from '../../core/navigation';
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
 * One tab page, kept mounted while another is in front. Hidden, it is not painted, cannot be
 * reached or read, and keeps its state and scroll position. In front it
 * sets no visibility of its own, so a page pushed over the shell hides it with the rest.
 */
const TabLayer = memo(function TabLayer({
  tab,
  shown,
  mounted,
}: {
  tab: TabKey;
  shown: boolean;
  mounted: boolean;
}) {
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
        ...(shown ? null : HIDDEN_LAYER),
      }}
    >
      {mounted ? (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ) : null}
    </Box>
  );
});

// A front page that never shows its data (its request hangs or fails) must not keep the
// other tabs from loading for good.
const LATEST_BACKGROUND_MOUNT_MS = 5000;

/**
 * How many of the tab pages not in front may mount: none until the front page marks its data as
 * on screen, so their code and requests do not compete with the first screen's; then one more
 * per idle period of the main thread, so no single task builds them all. That moment also
 * settles the start: the code the first screen did not need loads from then on.
 */
function useBackgroundTabs(layers: RefObject<HTMLDivElement | null>, count: number): number {
  const [ready, setReady] = useState(false);
  const [mountable, setMountable] = useState(0);
  useEffect(() => {
    const root = layers.current;
    if (ready || !root) return;
    const frontReady = () =>
      root.querySelector('[data-tab]:not([inert]) [data-screen][data-ready="true"]') !== null;
    let frame = 0;
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      // After the frame that shows the front page's data, in the main thread's idle time: also
      // when the data was in before the shell's first frame, which must not wait for the rest.
      frame = requestAnimationFrame(() => {
        startSettled();
        setReady(true);
        for (let i = 0; i < count; i++) afterStart(() => startTransition(() => setMountable((n) => n + 1)));
      });
    };
    const observer = new MutationObserver(() => {
      if (frontReady()) done();
    });
    const timer = setTimeout(done, LATEST_BACKGROUND_MOUNT_MS);
    if (frontReady()) done();
    else
      observer.observe(root, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-ready'],
        childList: true,
      });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [layers, ready, count]);
  return mountable;
}

export default function HomeShell() {
  const session = useSession();
  const tabs = useMemo(() => presentTabs(session), [session]);
  const front = frontIndex(
    tabs,
    homeTabProvider((s) => s.tab),
  );

  const layers = useRef<HTMLDivElement | null>(null);
  const mountable = useBackgroundTabs(layers, tabs.length - 1);
  // Once mounted, a page stays: it keeps its lists and clocks while another tab is in front.
  const [seen, setSeen] = useState<ReadonlySet<TabKey>>(() => new Set());
  const frontKey = tabs[front];
  const wanted = [frontKey, ...tabs.filter((key) => key !== frontKey).slice(0, mountable)];
  if (wanted.some((key) => !seen.has(key))) setSeen(new Set([...seen, ...wanted]));

  return (
    <Box data-ready="true" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box ref={layers} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((key, i) => (
          <TabLayer key={key} tab={key} shown={i === front} mounted={seen.has(key)} />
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
