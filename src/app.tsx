import { lazy, useDeferredValue, type ReactNode } from 'react';
import { clearDrafts } from './core/drafts';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import { create } from 'zustand';
import WifiOff from '@mui/icons-material/WifiOff';
import useMediaQuery from '@mui/material/useMediaQuery';
import { QueryClientProvider } from '@tanstack/react-query';
import { Navigator, refreshRedirect, startNavigation, type Route } from './core/navigation';
import { homeTabProvider, prefetchDashboard, queryClient } from './core/providers';
import { sessionController, SessionStatus } from './core/session';
import { buildTheme, css, pageOf, primaryOf } from './core/theme';
import { closeAllOverlays, EmptyState, MessageHost, OverlayHost, Screen } from './core/widgets';
import { MSG_UNREACHABLE } from './core/api_client';
import { lateModule } from './core/after_start';
import HomeShell from './features/home/home_shell';

// A signed-in start never draws the login form: its code is fetched beside the entry only when
// no session is stored (the start-preload script the build writes), else once the start settled
// (a session that ends later shows the login screen without waiting for its code).
const loginScreen = lateModule(() => import('./features/auth/login_screen'));
const LazyLoginScreen = lazy(loginScreen.load);

/**
 * The login screen, drawn at once when its code is in: a page that waited for its code would
 * only be revealed a while after its empty frame.
 */
function LoginRoute() {
  const LoginScreen = loginScreen.current()?.default;
  return LoginScreen ? <LoginScreen /> : <LazyLoginScreen />;
}

/** Open once the stored session is read and the first screen's code is in (or could not be fetched). */
const startReady = create<{ open: boolean }>(() => ({ open: false }));
const openStart = () => startReady.setState({ open: true });

/** Flat, matched in order: "new" routes stand before the ":id" route of the same prefix. */
export const routes: Route[] = [
  // In the start-up code: a signed-in start draws its frame as soon as the session is read.
  { path: '/', component: HomeShell },
  { path: '/login', component: LoginRoute },
  {
    path: '/jobs/new',
    component: lazy(() => import('./features/jobs/create/job_create_screen')),
    title: 'New Job Card',
  },
  {
    path: '/jobs/:id',
    component: lazy(() => import('./features/jobs/card/job_detail_screen')),
    title: 'Job Card',
  },
  {
    path: '/jobs/:id/delivery',
    component: lazy(() => import('./features/jobs/handover/delivery_screen')),
    title: 'Delivery',
  },
  {
    path: '/vehicles',
    component: lazy(() => import('./features/customers/vehicle_search_screen')),
    title: 'Vehicles',
  },
  {
    path: '/vehicles/new',
    component: lazy(() => import('./features/customers/vehicle_form_screen')),
    title: 'New vehicle',
  },
  {
    path: '/vehicles/:id',
    component: lazy(() => import('./features/customers/vehicle_detail_screen')),
    title: 'Vehicle',
  },
  {
    path: '/appointments',
    component: lazy(() => import('./features/appointments/appointments_screen')),
    title: 'Appointments',
  },
  {
    path: '/appointments/new',
    component: lazy(() => import('./features/appointments/appointment_form_screen')),
    title: 'New appointment',
  },
  {
    path: '/requisitions/new',
    component: lazy(() => import('./features/store/requisition_create_screen')),
    title: 'New requisition',
  },
  {
    path: '/requisitions/:id',
    component: lazy(() => import('./features/store/requisition_detail_screen')),
    title: 'Requisition',
  },
  { path: '/timelogs', component: lazy(() => import('./features/more/timelogs_screen')), title: 'My time' },
];

/**
 * Start-up: as soon as the stored session is read, a signed-in user's dashboard request leaves
 * beside "/me" (the home screen's code came with the entry); a signed-out start asks for the
 * login screen's code, if the start-preload script has not already.
 */
export function startUp(): void {
  const session = sessionController();
  void session.restored.then(() => {
    const signedIn = session.state.status === SessionStatus.signedIn;
    // The request first: the router and the first screen take a while to build.
    if (signedIn && homeTabProvider.getState().tab === 'home') prefetchDashboard();
    startRouter();
    if (signedIn) openStart();
    // The route shows a failure itself.
    else
      loginScreen
        .load()
        .catch(() => undefined)
        .finally(openStart);
  });
}

/**
 * A pushed page whose code is still on its way: its frame with the title and Back at once;
 * code that cannot be fetched says so in the same frame.
 */
function loadingFace(route: Route, failed: boolean): ReactNode {
  if (route.title === undefined)
    return failed ? <EmptyState icon={<WifiOff />} title={MSG_UNREACHABLE} /> : null;
  return (
    <Screen title={route.title}>
      {failed ? (
        <EmptyState
          icon={<WifiOff data-icon="wifi_off" />}
          title="Something went wrong"
          message={MSG_UNREACHABLE}
        />
      ) : (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </Screen>
  );
}

/** Signed-out users stay on the login screen, signed-in users stay off it. */
export function redirectFor(status: SessionStatus, path: string): string | null {
  if (status === SessionStatus.loading) return null;
  if (status === SessionStatus.signedOut && path !== '/login') return '/login';
  if (status === SessionStatus.signedIn && path === '/login') return '/';
  return null;
}

let routerStarted = false;

/**
 * Starts the navigation once, when the status has left loading; it then follows status changes
 * only. Before the first screen is built: a navigation started from inside it would build that
 * screen a second time, in one task.
 */
function startRouter(): void {
  if (routerStarted) return;
  routerStarted = true;
  const session = sessionController();
  startNavigation(routes, (path) => redirectFor(session.state.status, path));
  let status = session.state.status;
  session.store.subscribe((s) => {
    if (s.status === status) return;
    status = s.status;
    if (status === SessionStatus.signedOut) {
      closeAllOverlays();
      // The next person to sign in on this device must not be offered what this one typed.
      clearDrafts();
    }
    refreshRedirect();
  });
}

function RouterApp() {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = buildTheme(dark ? 'dark' : 'light');
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ transition: 'background-color 200ms linear' }}>
        <Navigator routes={routes} loading={loadingFace} />
      </Box>
      <OverlayHost />
      <MessageHost />
    </ThemeProvider>
  );
}

// Reading the stored session takes a moment: a spinner painted for that moment would only
// flash before the first screen. It shows when the reading is slow, in the dark theme's colours
// whatever the system's setting. Plain markup: building the theme and its styles would cost the
// start more than the moment the spinner stands in for.
function LoadingApp() {
  return (
    <div
      data-testid="startup-spinner"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: css(pageOf('dark')),
      }}
    >
      <svg width="40" height="40" viewBox="0 0 44 44" role="progressbar" aria-label="Loading" opacity="0">
        <animate attributeName="opacity" to="1" begin="1s" dur="0.01s" fill="freeze" />
        <circle
          cx="22"
          cy="22"
          r="20"
          fill="none"
          stroke={css(primaryOf('dark'))}
          strokeWidth="3.6"
          strokeLinecap="round"
          strokeDasharray="80 200"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 22 22"
            to="360 22 22"
            dur="1.4s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

/** The root view: a spinner until the start is open (see `startUp`), then the router app. */
export function VandrelWorkshopApp() {
  // The first screen (the home shell and its dashboard, or the login form) is built in slices
  // that leave the main thread free between them, not in one long task.
  const open = useDeferredValue(startReady((s) => s.open));
  return (
    <QueryClientProvider client={queryClient}>{open ? <RouterApp /> : <LoadingApp />}</QueryClientProvider>
  );
}
