import { clearDrafts } from './core/drafts';
import { lazy, useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { QueryClientProvider } from '@tanstack/react-query';
import { Navigator, refreshRedirect, startNavigation, type Route } from './core/navigation';
import { queryClient } from './core/providers';
import { sessionController, SessionStatus, useSession } from './core/session';
import { buildTheme } from './core/theme';
import { closeAllOverlays, MessageHost, OverlayHost } from './core/widgets';

/** Flat, matched in order: "new" routes stand before the ":id" route of the same prefix. */
export const routes: Route[] = [
  { path: '/', component: lazy(() => import('./features/home/home_shell')) },
  { path: '/login', component: lazy(() => import('./features/auth/login_screen')) },
  { path: '/jobs/new', component: lazy(() => import('./features/jobs/create/job_create_screen')) },
  { path: '/jobs/:id', component: lazy(() => import('./features/jobs/card/job_detail_screen')) },
  { path: '/jobs/:id/delivery', component: lazy(() => import('./features/jobs/handover/delivery_screen')) },
  { path: '/vehicles', component: lazy(() => import('./features/customers/vehicle_search_screen')) },
  { path: '/vehicles/new', component: lazy(() => import('./features/customers/vehicle_form_screen')) },
  { path: '/vehicles/:id', component: lazy(() => import('./features/customers/vehicle_detail_screen')) },
  { path: '/appointments', component: lazy(() => import('./features/appointments/appointments_screen')) },
  { path: '/appointments/new', component: lazy(() => import('./features/appointments/appointment_form_screen')) },
  { path: '/requisitions/new', component: lazy(() => import('./features/store/requisition_create_screen')) },
  { path: '/requisitions/:id', component: lazy(() => import('./features/store/requisition_detail_screen')) },
  { path: '/timelogs', component: lazy(() => import('./features/more/timelogs_screen')) },
];

/** Signed-out users stay on the login screen, signed-in users stay off it. */
export function redirectFor(status: SessionStatus, path: string): string | null {
  if (status === SessionStatus.loading) return null;
  if (status === SessionStatus.signedOut && path !== '/login') return '/login';
  if (status === SessionStatus.signedIn && path === '/login') return '/';
  return null;
}

let routerStarted = false;

/** `routerProvider`: built once, when the status has left loading; it then follows status changes only. */
function useRouter() {
  useEffect(() => {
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
  }, []);
}

function RouterApp() {
  useRouter();
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = buildTheme(dark ? 'dark' : 'light');
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ transition: 'background-color 200ms linear' }}>
        <Navigator routes={routes} />
      </Box>
      <OverlayHost />
      <MessageHost />
    </ThemeProvider>
  );
}

function LoadingApp() {
  return (
    <ThemeProvider theme={buildTheme('dark')}>
      <CssBaseline />
      <Box data-testid="startup-spinner" sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    </ThemeProvider>
  );
}

/** The root view: a spinner while the session restores itself, then the router app. */
export function VandrelWorkshopApp() {
  const status = useSession((s) => s.status);
  return (
    <QueryClientProvider client={queryClient}>
      {status === SessionStatus.loading ? <LoadingApp /> : <RouterApp />}
    </QueryClientProvider>
  );
}
