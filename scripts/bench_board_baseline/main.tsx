// A bare React + MUI page for the board benchmark to stand beside: an app bar, 30 cards and a
// bottom bar. With "?clocks=1" every card runs its own one-second clock the naive way, the
// whole card rendering again each second.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Read once when the script loads. It stays the same for the life of the page, so the effect below
 * can leave it out of its empty dependency list.
 */
const withClocks = new URLSearchParams(window.location.search).has('clocks');

function ClockCard({ n }: { n: number }) {
  const [now, setNow] = useState(() => Date.now());
  // Each card starts its own interval, so 30 cards mean 30 timers and 30 separate state updates a
  // second. Without the flag no timer is set at all, and the page has nothing of its own to do
  // while idle.
  useEffect(() => {
    if (!withClocks) return;
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  // Characters 11 to 18 of the ISO text are the time of day in UTC, for example "12:34:56". Digits
  // of equal width keep the line from shifting as the seconds change.
  return (
    <Card sx={{ m: 1 }}>
      <CardContent>
        <Typography sx={{ fontWeight: 800 }}>{`Card ${n}`}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>A line of secondary text</Typography>
        {withClocks && (
          <Typography sx={{ fontVariantNumeric: 'tabular-nums' }}>
            {new Date(now).toISOString().slice(11, 19)}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Nothing is fetched, so data-ready is there from the first render and the benchmark's wait ends
 * as soon as React has drawn the page. App holds no state, so the theme is not created again while
 * the clocks tick.
 */
function App() {
  return (
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6">Baseline</Typography>
          </Toolbar>
        </AppBar>
        <Box data-ready="true" sx={{ flex: 1, overflowY: 'auto' }}>
          {Array.from({ length: 30 }, (_, i) => (
            <ClockCard key={i} n={i + 1} />
          ))}
        </Box>
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="Home" />
          <BottomNavigationAction label="Board" />
          <BottomNavigationAction label="More" />
        </BottomNavigation>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
