/*
 * Shows the appointments as a Day view under a strip of days, or as an Upcoming list grouped by
 * day. View, day, status and applied search go through `appointmentQuery` into one text, which is
 * the key the list is fetched and cached by, so a choice that changes the text brings another
 * list. `AppointmentList` draws the reply, and pulling down or retrying reloads that same key.
 * Advisors can also open the booking form, after which the Day view moves to the booked day and
 * the lists are refreshed.
 */
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import UpcomingOutlined from '@mui/icons-material/UpcomingOutlined';
import { fmtPattern } from '../../core/format';
import { isJsonObject, read, type Json } from '../../core/json';
import { sameDay, startOfDay } from '../../core/days';
import { push, useAlive } from '../../core/navigation';
import { useSession } from '../../core/session';
import { EmptyState, ErrorView, RefreshScroll, Screen } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { appointmentsProvider, refreshAppointments, reloadAppointments } from './api';
import {
  appointmentQuery,
  CHIP_WIDTH,
  dayTitle,
  STATUS_CHOICES,
  STRIP_PADDING,
  stripDays,
  stripOffset,
} from './appointment_logic';
import { AppointmentCard } from './appointment_widgets';

/**
 * Counted from the last keystroke, as each one starts the wait again.
 */
const SEARCH_DELAY_MS = 400;

/**
 * The hover selector is needed as well: without it the library's own hover tint would replace the
 * fill of the selected segment under the pointer.
 */
const SEGMENT = {
  gap: 0.75,
  px: 1.5,
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'primary.contrastText' },
} as const;

/**
 * With a unit the count reads "3 visits", without one just "3". The caller picks singular or
 * plural.
 */
function DayHeader({ title, count, unit }: { title: string; count: number; unit?: string }) {
  return (
    <Box data-day-header sx={{ display: 'flex', alignItems: 'baseline', gap: 1, pt: 0.5, pb: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography data-count sx={{ fontSize: 12, color: 'text.secondary' }}>
        {unit === undefined ? String(count) : `${count} ${unit}`}
      </Typography>
    </Box>
  );
}

/**
 * Its props are numbers, booleans and a state setter that stays the same, so a tap on another day
 * redraws two chips, the old choice and the new one, and not the whole strip.
 */
const DayChip = memo(function DayChip({
  time,
  selected,
  today,
  onTap,
}: {
  /** The day's local midnight, as a number so that an unchanged chip is not drawn again. */
  time: number;
  selected: boolean;
  today: boolean;
  onTap: (date: Date) => void;
}) {
  const date = new Date(time);
  return (
    <ButtonBase
      data-day={fmtPattern(date, 'yyyy-MM-dd')}
      aria-pressed={selected}
      onClick={() => onTap(date)}
      sx={{
        width: CHIP_WIDTH,
        flexShrink: 0,
        height: '100%',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        ...(selected
          ? { bgcolor: 'primary.main', color: 'primary.contrastText', border: '1px solid transparent' }
          : today
            ? {
                bgcolor: 'background.paper',
                // Each of the three looks has a border of 1px, transparent on the selected chip,
                // so the content does not shift when the selection moves.
                border: (t) => `1px solid color-mix(in srgb, ${t.palette.primary.main} 60%, transparent)`,
              }
            : {
                bgcolor: 'background.paper',
                border: (t) => `1px solid color-mix(in srgb, ${t.palette.divider} 40%, transparent)`,
              }),
      }}
    >
      {/* The chip is named by what it shows, so that a voice saying "Wed 23" finds it; the
          spaces keep its words apart for a screen reader. */}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, textTransform: 'uppercase' }}>
        {fmtPattern(date, 'E')}
      </Typography>{' '}
      <Typography component="span" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
        {date.getDate()}
      </Typography>{' '}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: today ? 800 : 500 }}>
        {today ? 'Today' : fmtPattern(date, 'MMM')}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Keeps the order of the reply and does not sort. In the Upcoming view the day headers depend on
 * that order being by date.
 */
function AppointmentList({
  data,
  upcoming,
  day,
  now,
  canAct,
}: {
  data: Json;
  upcoming: boolean;
  day: Date;
  now: Date;
  canAct: boolean;
}) {
  // The reply's own objects, not copies: a refetch keeps the unchanged ones, and their cards are not drawn again.
  const raw = data.items;
  // Filtering makes a new array but keeps the objects in it. A reply without a list, or entries
  // that are not objects, ends up as fewer or no cards and not as an error.
  const items = Array.isArray(raw) ? raw.filter(isJsonObject) : [];
  if (items.length === 0) {
    return (
      <EmptyState
        icon={<EventAvailable />}
        title={upcoming ? 'No upcoming appointments' : `Nothing booked for ${dayTitle(day, now)}`}
        message={canAct ? 'Tap "Book" to schedule a visit.' : null}
      />
    );
  }
  // Shared by both views. The index stands in as key just for a record without an id, since it
  // would shift when the list changes.
  const card = (a: Json, i: number) => (
    <Box key={read(a).iOrNull('id') ?? `i${i}`} sx={{ mb: 1.25 }}>
      <AppointmentCard appointment={a} canAct={canAct} />
    </Box>
  );
  if (!upcoming) {
    // Cancelled visits stay in the list but are not counted: four cards with one cancelled are
    // titled "3 visits".
    const visits = items.filter((a) => read(a).value('state') !== 'cancelled').length;
    return (
      <>
        <DayHeader title={dayTitle(day, now)} count={visits} unit={visits === 1 ? 'visit' : 'visits'} />
        {items.map(card)}
      </>
    );
  }
  // Read once for the whole list, because each header counts its day over all of them.
  const dates = items.map((a) => read(a).date('date'));
  // The day of the latest header, carried from one step of the `map` below to the next. It starts
  // at null in each draw, so the first dated visit gets a header.
  let last: Date | null = null;
  return (
    <>
      {items.map((a, i) => {
        const date = dates[i];
        let header = null;
        // A header comes where the day changes from the last dated visit: 5, 5 and 6 January give
        // two headers, with the counts 2 and 1. A visit without a date gets none and leaves `last`
        // alone, so it stands under the day before it.
        if (date !== null && (last === null || !sameDay(date, last))) {
          last = date;
          const count = dates.filter((d) => d !== null && sameDay(d, date)).length;
          header = <DayHeader title={dayTitle(date, now)} count={count} />;
        }
        return (
          <Fragment key={read(a).iOrNull('id') ?? `i${i}`}>
            {header}
            {card(a, i)}
          </Fragment>
        );
      })}
    </>
  );
}

export default function AppointmentsScreen() {
  const alive = useAlive();
  const isAdvisor = useSession((s) => s.isAdvisor);
  // Taken anew in each draw, so titles, strip and query agree on what today is. The query uses at
  // most its calendar day, so the passing minutes do not change the cache key.
  const now = new Date();
  const [upcoming, setUpcoming] = useState(false);
  // A local midnight, as the query needs for its window. It is set once and does not follow the
  // clock: a page left open past midnight keeps its day until someone picks another.
  const [day, setDay] = useState(() => startOfDay(new Date()));
  const [status, setStatus] = useState('');
  // The applied search, trimmed, which goes into the query; `searchText` holds what stands in the
  // field and runs ahead of it while typing.
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const strip = useRef<HTMLDivElement | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `book` waits for the form and would afterwards still see the view from the time of the tap;
  // the ref gives it the present one.
  const upcomingRef = useRef(upcoming);
  upcomingRef.current = upcoming;
  // The form it opens ends in a booking: one form at a time, until it has closed.
  const guard = useWriteGuard();

  const query = appointmentQuery({ upcoming, day, status, search }, now);
  const list = useQuery(appointmentsProvider(query));

  // Reads the strip and the clock when called, so it needs no dependencies and stays the same
  // function. A changing one would run the layout effect again and make the strip jump.
  const scrollToDay = useCallback((target: Date, animate: boolean) => {
    const el = strip.current;
    if (!el) return;
    const offset = stripOffset(
      stripDays(new Date()),
      target,
      el.clientWidth,
      el.scrollWidth - el.clientWidth,
    );
    // A booking can lie outside the 14 days on either side. The list then shows that day all the
    // same, while the strip stays where it is with no chip selected.
    if (offset === null) return;
    el.scrollTo({ left: offset, behavior: animate ? 'smooth' : 'instant' });
  }, []);

  // After the first frame, and after each switch back to the Day view, the day stands centred.
  const dayRef = useRef(day);
  dayRef.current = day;
  // The strip is not mounted in the Upcoming view, so coming back creates a new element that
  // starts at the left. The day is read through the ref and kept out of the dependencies: a tap on
  // a chip must not recentre the strip.
  useLayoutEffect(() => {
    if (upcoming) return;
    const frame = requestAnimationFrame(() => scrollToDay(dayRef.current, false));
    return () => cancelAnimationFrame(frame);
  }, [upcoming, scrollToDay]);

  // A search still waiting when the page closes is dropped.
  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const onSearchText = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    // Typing "KDA" quickly leads to one query and not three, because each letter replaces the
    // timer of the one before.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Trimmed here and not in the field, so a space can still be typed between words while "KDA"
      // and "KDA " share one cache entry.
      setSearch(text.trim());
    }, SEARCH_DELAY_MS);
  };

  const toggleSearch = () => {
    if (searching) {
      // Closing the field also ends the search. The waiting timer has to go first, or it would
      // apply the typed text again after the field has closed.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
      setSearchText('');
      setSearch('');
    }
    setSearching(!searching);
  };

  // Removes the search from its chip but leaves the field open if it is. The timer is stopped for
  // the same reason as when closing.
  const clearSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setSearchText('');
    setSearch('');
  };

  // Scrolls by itself, since the layout effect does not follow a change of day. The new day is
  // passed along because `dayRef` takes it over only with the next draw.
  const goToday = () => {
    const today = startOfDay(new Date());
    setDay(today);
    scrollToDay(today, true);
  };

  // The promise of `push` brings the form's result, so the guard around this function holds until
  // the form has closed.
  const book = async () => {
    const result = await push<unknown>('/appointments/new');
    // No result means no booking to show: the day stays and nothing is fetched.
    if (!alive.current || result === undefined || result === null) return;
    const date = isJsonObject(result) ? read(result).date('date') : null;
    // In the Upcoming view the chosen day is left alone, as there is no strip to move. A result
    // without a date also skips this, but the lists are still refreshed below.
    if (date !== null && !upcomingRef.current) {
      const target = startOfDay(date);
      setDay(target);
      // `target` is handed on because `day` in this function is still the value from the tap.
      requestAnimationFrame(() => scrollToDay(target, true));
    }
    // Not awaited, so a slow reload does not keep the "Book" button locked.
    void refreshAppointments();
  };

  const days = stripDays(now);
  const statusLabel = STATUS_CHOICES.find(([v]) => v === status)?.[1] ?? status;

  return (
    <Box
      data-screen="appointments"
      data-ready={list.data !== undefined ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title={
          searching ? (
            <InputBase
              autoFocus
              fullWidth
              value={searchText}
              onChange={(e) => onSearchText(e.target.value)}
              placeholder="Customer, plate, reference"
              inputProps={{ 'aria-label': 'Search appointments', enterKeyHint: 'search', type: 'search' }}
              sx={{ color: 'inherit', fontSize: 18 }}
            />
          ) : (
            'Appointments'
          )
        }
        actions={
          <>
            <Tooltip title={searching ? 'Close search' : 'Search'}>
              <IconButton
                color="inherit"
                aria-label={searching ? 'Close search' : 'Search'}
                onClick={toggleSearch}
              >
                {searching ? <Close /> : <Search />}
              </IconButton>
            </Tooltip>
            <Tooltip title="Filter by status">
              <IconButton
                color="inherit"
                aria-label="Filter by status"
                aria-haspopup="menu"
                onClick={(e) => setMenu(e.currentTarget)}
              >
                <Badge
                  variant="dot"
                  color="secondary"
                  invisible={status === ''}
                  data-filter-dot={status !== ''}
                >
                  <FilterList />
                </Badge>
              </IconButton>
            </Tooltip>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {STATUS_CHOICES.map(([value, label]) => (
                <MenuItem
                  key={value}
                  role="menuitemradio"
                  aria-checked={value === status}
                  selected={value === status}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    // Choosing the status that is already set leaves the query text as it was, so
                    // nothing but the menu changes.
                    setStatus(value);
                    setMenu(null);
                  }}
                >
                  <ListItemIcon>{value === status ? <Check fontSize="small" /> : null}</ListItemIcon>
                  <ListItemText>{label}</ListItemText>
                </MenuItem>
              ))}
            </Menu>
          </>
        }
        fab={
          isAdvisor ? (
            <Fab variant="extended" color="primary" onClick={guard(book)}>
              <Add sx={{ mr: 1 }} />
              Book
            </Fab>
          ) : null
        }
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            aria-label="View"
            value={upcoming}
            onChange={(_, v: boolean | null) => v !== null && setUpcoming(v)}
          >
            <ToggleButton value={false} sx={SEGMENT}>
              <CalendarViewDay fontSize="small" />
              Day
            </ToggleButton>
            <ToggleButton value={true} sx={SEGMENT}>
              <UpcomingOutlined fontSize="small" />
              Upcoming
            </ToggleButton>
          </ToggleButtonGroup>
          {!upcoming && !sameDay(day, now) && <Button onClick={goToday}>Today</Button>}
        </Box>
        {!upcoming && (
          <Box
            ref={strip}
            data-strip
            role="group"
            aria-label="Days"
            sx={{
              height: 78,
              flexShrink: 0,
              mt: 1.5,
              px: `${STRIP_PADDING}px`,
              display: 'flex',
              gap: '6px',
              overflowX: 'auto',
              scrollbarWidth: 'none',
            }}
          >
            {days.map((d) => (
              <DayChip
                key={d.getTime()}
                time={d.getTime()}
                selected={sameDay(d, day)}
                today={sameDay(d, now)}
                onTap={setDay}
              />
            ))}
          </Box>
        )}
        {(status !== '' || search !== '') && (
          <Box data-chips sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
            {status !== '' && <Chip label={statusLabel} onDelete={() => setStatus('')} />}
            {search !== '' && <Chip icon={<Search />} label={search} onDelete={clearSearch} />}
          </Box>
        )}
        <RefreshScroll onRefresh={() => reloadAppointments(query)}>
          <Box sx={{ maxWidth: 760, mx: 'auto', pb: '96px' }}>
            {list.status === 'error' ? (
              <Box sx={{ pt: '40px' }}>
                <ErrorView error={list.error} onRetry={() => void reloadAppointments(query)} />
              </Box>
            ) : list.data !== undefined ? (
              <AppointmentList data={list.data} upcoming={upcoming} day={day} now={now} canAct={isAdvisor} />
            ) : (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
                <CircularProgress aria-label="Loading" />
              </Box>
            )}
          </Box>
        </RefreshScroll>
      </Screen>
    </Box>
  );
}
