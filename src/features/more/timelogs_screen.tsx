/*
 * Shows the logged time of a chosen period and lets the user change that period. The choice in
 * state is turned into a day range, and the range into both the label and the query text that
 * names the cache entry. The loaded reply is then sorted, grouped by day and drawn as cards below
 * the summary. Pull-to-refresh and retry pass the same query text, so they reload the entry on
 * display.
 */
import { Fragment, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DateRange from '@mui/icons-material/DateRange';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import { read, type Json } from '../../core/json';
import { startOfDay } from '../../core/days';
import { useAlive } from '../../core/navigation';
import { EmptyState, ErrorView, RefreshScroll, Screen } from '../../core/widgets';
import { primaryInk } from '../../core/readable_color';
import { reloadTimelogs, timelogsProvider } from './api';
import { DayHeader, LogRow, SummaryCard } from './timelog_rows';
import {
  groupByDay,
  lastDay,
  periodRange,
  rangeLabel,
  sortedLogs,
  timelogQuery,
  type PickedDays,
  type Period,
} from './timelog_range';

/**
 * Draws a loaded reply. The summary gets the reply as it came, while the list below works on the
 * sorted logs.
 */
function Content({ data, label }: { data: Json; label: string }) {
  const r = read(data);
  // Sorting has to come before `groupByDay`, which keeps groups in order of first appearance. Logs
  // of Monday, Wednesday and Tuesday come out under Wednesday, Tuesday, Monday.
  const logs = sortedLogs(r.l('items'));
  // The server's count of entries in the range, not of hours. A request asks for at most 200, so
  // with 250 entries the list holds 200 and the note under it says so.
  const total = r.i('total');
  return (
    <>
      <SummaryCard label={label} data={data} />
      {logs.length === 0 ? (
        <EmptyState
          icon={<TimerOffOutlined />}
          title="No time logged"
          message="Start a job timer from a job card and your time will show up here."
        />
      ) : (
        <>
          {groupByDay(logs).map((g) => (
            <Fragment key={g.date.getTime()}>
              <DayHeader date={g.date} hours={g.hours} running={g.running} count={g.logs.length} />
              <Card>
                {g.logs.map((log, i) => (
                  <Fragment key={read(log).iOrNull('id') ?? `i${i}`}>
                    {i > 0 && <Divider />}
                    <LogRow log={log} />
                  </Fragment>
                ))}
              </Card>
            </Fragment>
          ))}
          {logs.length < total && (
            <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary', py: 1 }}>
              {`Showing the latest ${logs.length} of ${total} entries. Totals include all of them.`}
            </Typography>
          )}
        </>
      )}
    </>
  );
}

export default function TimelogsScreen() {
  const alive = useAlive();
  // Period and picked days sit in one object so that they change in a single update. The picked
  // days are kept when the user goes back to a week, and the dialog proposes them the next time.
  const [{ period, custom }, setChoice] = useState<{ period: Period; custom: PickedDays | null }>({
    period: 'thisWeek',
    custom: null,
  });
  // Worked out again at each render, so the week moves on with the clock. On Wednesday 7 January
  // 2026 "this week" runs from the 5th to midnight of the 12th, and the label names the 11th as
  // its last day.
  const range = periodRange(period, new Date(), custom);
  const label = rangeLabel(range);
  // Equal ranges give equal text, so renders within the same week stay on one cache entry although
  // their `Date` objects are new.
  const query = timelogQuery(range);
  const logs = useQuery(timelogsProvider(query));

  const pickRange = async () => {
    const today = startOfDay(new Date());
    // The earliest day on offer is 1 January two years back: 1 January 2024 for any day in 2026.
    const first = new Date(today.getFullYear() - 2, 0, 1);
    // This week's Sunday lies after today: the proposal ends today at the latest.
    const initial = custom ?? { from: range.start, to: lastDay(range) > today ? today : lastDay(range) };
    // The dialog's code is loaded only when it is first wanted. That takes time, so the screen may
    // have been left by the next line, and a dialog must not open then.
    const { pickDateRange } = await import('./range_picker_dialog');
    if (!alive.current) return;
    const picked = await pickDateRange(first, today, initial);
    // Null means the user backed out, and the current period stays. The screen is checked again
    // because the dialog may have been open for long.
    if (picked === null || !alive.current) return;
    // "custom" is set only together with its days. Without them `periodRange` would fall back to
    // this week while the Custom button was highlighted.
    setChoice({ period: 'custom', custom: picked });
  };

  const choose = (next: Period | null) => {
    // An exclusive toggle group reports null when its selected button is pressed again; ignoring
    // that keeps one period selected. Pressing Custom a second time therefore does nothing, and
    // the calendar button in the title bar is the way to pick other days.
    if (next === null || next === period) return;
    // Custom does not change the state yet: the highlight stays on the old period until days have
    // been picked.
    if (next === 'custom') void pickRange();
    else setChoice((c) => ({ ...c, period: next }));
  };

  // The error view goes before loaded data: when a refetch fails the status turns to error even
  // though the earlier data is still held.
  const shown = logs.status === 'error';

  return (
    <Box
      data-screen="timelogs"
      data-ready={logs.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title="My time"
        actions={
          <Tooltip title="Custom range">
            <IconButton color="inherit" aria-label="Custom range" onClick={() => void pickRange()}>
              <DateRange />
            </IconButton>
          </Tooltip>
        }
      >
        <RefreshScroll onRefresh={() => reloadTimelogs(query)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              aria-label="Period"
              sx={{ '& .MuiToggleButton-root.Mui-selected': { color: primaryInk(0.08) } }}
              value={period}
              onChange={(_, v: Period | null) => choose(v)}
            >
              <ToggleButton value="thisWeek">This week</ToggleButton>
              <ToggleButton value="lastWeek">Last week</ToggleButton>
              <ToggleButton value="custom">Custom</ToggleButton>
            </ToggleButtonGroup>
            {shown ? (
              <ErrorView error={logs.error} onRetry={() => void reloadTimelogs(query)} />
            ) : logs.data !== undefined ? (
              <Content data={logs.data} label={label} />
            ) : (
              <>
                <SummaryCard label={label} data={null} />
                <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
                  <CircularProgress aria-label="Loading" />
                </Box>
              </>
            )}
          </Box>
        </RefreshScroll>
      </Screen>
    </Box>
  );
}
