import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { errorText } from '../../core/api_client';
import { fmtTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { useIsTop } from '../../core/navigation';
import { homeTabProvider } from '../../core/providers';
import { AppColors, css } from '../../core/theme';
import { ErrorView, Screen, ScreenReaderText } from '../../core/widgets';
import { platform } from '../../platform';
import { useTabReturn } from '../../shared/tab_return';
import { boardDrawn, boardReloading, liveBoardProvider, reloadBoard } from './api';
import { DispatchTab } from './board_dispatch';
import { FloorTab } from './board_floor';
import { KpiTab } from './board_kpis';
import { BoardFetchedAt, Pill } from './board_common';
import { useInk } from '../../core/readable_color';
import { boardTime, FIRST_PERIOD } from './board_readers';

const RELOAD_MS = 20_000;

/** A board reply and when it arrived. */
interface Fetched {
  board: Json;
  at: number;
}
/**
 * Compared with the shell's current tab. It has to equal the id the shell uses, or both the timer
 * and the tab switch would stop reloading.
 */
const BOARD_TAB = 'board';

function ErrorBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  // Icon and text take the readable ink for the current theme, while the background tint keeps the
  // plain red at 10 percent.
  const ink = useInk();
  const red = ink(AppColors.red);
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        bgcolor: css(AppColors.red, 0.1),
        flexShrink: 0,
      }}
    >
      <CloudOff sx={{ color: red, fontSize: 20 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          color: red,
          fontSize: 12,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`Could not refresh: ${message}`}
      </Typography>
      <Button size="small" onClick={onRetry} sx={{ color: red, fontWeight: 800 }}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * `now` is the time carried by the reply on screen, so after a failed reload the dot turns red
 * while the text still tells how old the figures are.
 */
function Title({ failed, now }: { failed: boolean; now: Date | null }) {
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
      <span>Live Board</span>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, fontWeight: 600 }}
      >
        <Box
          component="span"
          data-live={failed ? 'failed' : 'ok'}
          sx={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            bgcolor: css(failed ? AppColors.red : AppColors.green),
            flexShrink: 0,
          }}
        />
        <span>{now ? `Live · updated ${fmtTime(now)}` : 'Connecting…'}</span>
      </Box>
    </Box>
  );
}

function BoardTabs({
  board,
  dispatcher,
  unassigned,
  period,
  onRefresh,
  onPeriod,
}: {
  board: Json;
  dispatcher: boolean;
  unassigned: number;
  period: string;
  onRefresh: () => Promise<void>;
  onPeriod: (key: string) => void;
}) {
  const [tab, setTab] = useState(0);
  const pages = dispatcher ? (['floor', 'dispatch', 'kpis'] as const) : (['floor', 'kpis'] as const);
  const page = pages[tab] ?? 'floor';
  return (
    <>
      <Tabs
        value={tab}
        onChange={(_, i: number) => setTab(i)}
        variant="fullWidth"
        aria-label="Board views"
        sx={{
          flexShrink: 0,
          borderBottom: 1,
          borderColor: 'divider',
          '& .MuiTab-root': { fontWeight: 800, minWidth: 0 },
        }}
      >
        <Tab label="Floor" />
        {dispatcher && (
          <Tab
            label={
              // Named by what it shows ("Dispatch 12"), then "waiting" for a screen reader.
              <Box
                component="span"
                sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}
              >
                Dispatch {unassigned > 0 && <Pill text={String(unassigned)} color={AppColors.indigo} solid />}
                {unassigned > 0 && <ScreenReaderText> waiting</ScreenReaderText>}
              </Box>
            }
          />
        )}
        <Tab label="KPIs" />
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={page === 'floor' ? 'Floor' : page === 'dispatch' ? 'Dispatch' : 'KPIs'}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {page === 'floor' && <FloorTab board={board} onRefresh={onRefresh} />}
        {page === 'dispatch' && <DispatchTab board={board} onRefresh={onRefresh} />}
        {page === 'kpis' && (
          <KpiTab board={board} period={period} onRefresh={onRefresh} onPeriod={onPeriod} />
        )}
      </Box>
    </>
  );
}

/**
 * The supervisor's view of the floor, kept alive behind the other shell tabs. It reloads every
 * 20 seconds while it can be seen, and at once when its tab comes to the front; the last good
 * reply stays on screen over a reload and over a failed one.
 */
export default function LiveBoardScreen() {
  const [period, setPeriod] = useState(FIRST_PERIOD);
  const query = useQuery(liveBoardProvider(period));
  const [latest, setLatest] = useState<Fetched | null>(null);
  // Every newer reply replaces the shown one, also one equal to it, since what the board works
  // out from the time is worked out again; another period's first load keeps the old one.
  if (query.data !== undefined && (query.data !== latest?.board || query.dataUpdatedAt !== latest.at))
    setLatest({ board: query.data, at: query.dataUpdatedAt });
  // A large floor takes a while to draw on a slow phone: the new reply renders in the
  // background, in slices, while the previous one stays on screen and the clocks keep ticking.
  const fetched = useDeferredValue(latest);
  const shown = fetched?.board ?? null;
  useEffect(() => {
    if (fetched) boardDrawn(fetched.at);
  }, [fetched]);
  // Nothing waits for a board that is no longer drawn.
  useEffect(() => () => boardDrawn(Number.POSITIVE_INFINITY), []);

  const isTop = useIsTop();
  const topRef = useRef(isTop);
  const periodRef = useRef(period);
  useEffect(() => {
    topRef.current = isTop;
    periodRef.current = period;
  }, [isTop, period]);

  const reload = useCallback(() => void reloadBoard(periodRef.current), []);
  useTabReturn(BOARD_TAB, reload);
  useEffect(() => {
    const seen = () =>
      homeTabProvider.getState().tab === BOARD_TAB && topRef.current && platform().lifecycle.isForeground();
    // A tick while a reload is still out leaves it be: a reply slower than the tick would
    // otherwise always give way to the next request and never be shown.
    const out = () => boardReloading(periodRef.current);
    const timer = setInterval(() => {
      if (seen() && !out()) reload();
    }, RELOAD_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const refresh = useCallback(() => reloadBoard(period), [period]);

  const failed = query.status === 'error';
  const r = read(shown);
  const dispatcher = r.b('dispatcher');
  const unassigned = read(r.m('counters')).i('unassigned');
  const now = boardTime(r.map.now);

  let body;
  if (shown === null) {
    body = failed ? (
      <ErrorView error={query.error} onRetry={() => void refresh()} />
    ) : (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else {
    body = (
      <>
        <Box sx={{ height: 2, flexShrink: 0 }}>
          {query.isFetching && <LinearProgress aria-label="Reloading" sx={{ height: 2 }} />}
        </Box>
        {failed && !query.isFetching && (
          <ErrorBanner message={errorText(query.error)} onRetry={() => void refresh()} />
        )}
        <BoardFetchedAt.Provider value={fetched?.at ?? 0}>
          <BoardTabs
            key={String(dispatcher)}
            board={shown}
            dispatcher={dispatcher}
            unassigned={unassigned}
            period={period}
            onRefresh={refresh}
            onPeriod={setPeriod}
          />
        </BoardFetchedAt.Provider>
      </>
    );
  }

  return (
    <Box
      data-screen="board"
      data-ready={shown !== null ? 'true' : undefined}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        wide
        back={false}
        title={<Title failed={failed} now={now} />}
        actions={
          <Tooltip title="Refresh" disableInteractive>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void refresh()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
      >
        {body}
      </Screen>
    </Box>
  );
}
