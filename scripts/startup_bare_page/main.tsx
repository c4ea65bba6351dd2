// The yardstick of the start-up benchmark: what any React + MUI app pays for an app bar, a
// bottom navigation bar and 30 cards, with or without one JSON request first ("?fetch=1").
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import SpaceDashboardOutlined from '@mui/icons-material/SpaceDashboardOutlined';

/**
 * One card's data, with the same shape whether it is built here or read from cards.json.
 */
interface CardRow {
  id: number;
  name: string;
  plate: string;
  customer: string;
  state: string;
}

/**
 * Builds 30 rows with ids 1 to 30 and plates AB-1000 to AB-1029. The values are fixed, so repeated
 * runs render the same content.
 */
const local = (): CardRow[] =>
  Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    name: `Job card ${i + 1}`,
    plate: `AB-${1000 + i}`,
    customer: `Customer ${i + 1}`,
    state: 'in_progress',
  }));

/**
 * Tests only that the parameter is present: "?fetch", "?fetch=1" and even "?fetch=0" all switch
 * the request on.
 */
const fetchFirst = new URLSearchParams(location.search).has('fetch');

function Page() {
  // null means the rows have not arrived yet. Without the request, React calls local as the lazy
  // initializer, so the first render already has all 30 cards.
  const [cards, setCards] = useState<CardRow[] | null>(fetchFirst ? null : local);
  // Runs after the first render, so the bars are drawn before the rows arrive. If the request or
  // the JSON parsing fails, cards stays null.
  useEffect(() => {
    if (!fetchFirst) return;
    void fetch('./cards.json')
      .then((r) => r.json() as Promise<CardRow[]>)
      .then(setCards);
  }, []);
  // While cards is null React leaves the data-ready attribute out altogether; it appears as "true"
  // in the same commit that adds the cards, which gives a measuring script an exact moment to wait
  // for.
  return (
    <Box
      data-ready={cards ? 'true' : undefined}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Workshop</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {(cards ?? []).map((c) => (
          <Card key={c.id} variant="outlined">
            <CardContent>
              <Typography sx={{ fontWeight: 700 }}>{c.name}</Typography>
              <Typography variant="body2">
                {c.plate} · {c.customer}
              </Typography>
              <Chip size="small" label={c.state} />
            </CardContent>
          </Card>
        ))}
      </Box>
      <BottomNavigation showLabels value={0}>
        <BottomNavigationAction label="Home" icon={<SpaceDashboardOutlined />} />
        <BottomNavigationAction label="Jobs" icon={<AssignmentOutlined />} />
        <BottomNavigationAction label="More" icon={<MenuIcon />} />
      </BottomNavigation>
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
