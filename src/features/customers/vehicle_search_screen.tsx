/*
 * Shows the vehicles as a searchable list that loads page by page, and opens an existing vehicle
 * or the form for a new one. Typing updates the visible text and the `query` ref and schedules a
 * reload after a pause, while Enter and clearing reload at once. `usePagedList` takes the search
 * text from the ref, so the ref must be written before a reload starts; state set in the same
 * event would still hold the old text. The fetched rows are drawn as memoised tiles.
 */
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import History from '@mui/icons-material/History';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Refresh from '@mui/icons-material/Refresh';
import Speed from '@mui/icons-material/Speed';
import { countOf, DASH, fmtDate } from '../../core/format';
import { isJsonObject, read, type Json } from '../../core/json';
import { push, useAlive } from '../../core/navigation';
import { currentApi, useSession } from '../../core/session';
import { AppColors } from '../../core/theme';
import { EmptyState, RefreshScroll, Screen } from '../../core/widgets';
import { usePause } from '../../shared/latest_search';
import { PagedListBody } from '../../shared/paged_list_body';
import { SearchField } from '../../shared/search_field';
import { usePagedList } from '../../shared/paged_list';
import { fetchVehicles, VEHICLE_PAGE } from './api';
import { fmtKm, vehicleTitle } from './vehicle_facts';
import { PlateBadge, VehicleThumb, vehicleArgb } from './vehicle_widgets';
import { inkFor } from '../../core/readable_color';

/**
 * Milliseconds between typing and the search it starts; Enter and the clear button do not wait for
 * it.
 */
const SEARCH_PAUSE_MS = 400;

/**
 * The `& svg` rule sizes the icon, so callers can pass it bare, and the icon inherits its colour
 * from the surrounding box.
 */
function Meta({
  icon,
  text,
  color,
  bold = false,
}: {
  icon: ReactElement<{ sx?: object }>;
  text: string;
  color: string;
  bold?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', color, '& svg': { fontSize: 14 } }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, fontWeight: bold ? 800 : 500, color }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One vehicle of the search: photo or type icon, plate, title, owner and service facts. */
export const VehicleTile = memo(function VehicleTile({ vehicle }: { vehicle: Json }) {
  // The memo compares `vehicle` by reference. The screen renders again on each keystroke, and
  // tiles whose object is unchanged skip that work; in return, a row has to be replaced rather
  // than altered in place for its tile to update.
  const theme = useTheme();
  const r = read(vehicle);
  const id = r.i('id');
  const category = r.m('category');
  const muted = theme.palette.text.secondary;
  const last = r.date('last_service_date');
  const next = r.date('next_service_date');
  // A missing date never counts as due. With a next service on 1 March and today 3 March the
  // comparison holds, and the entry turns red and bold; on 27 February it would stay muted. The
  // clock is read at render time.
  const due = next !== null && next.getTime() < Date.now();
  // The `minWidth: 0` on the nested boxes lets them shrink below the width of their content, which
  // flex items refuse by default. Without it a long title or owner would push past the card
  // instead of ending in an ellipsis.
  return (
    <Card data-vehicle={id}>
      <CardActionArea
        onClick={() => void push(`/vehicles/${id}`)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <VehicleThumb vehicle={vehicle} size={64} radius={12} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.375 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ minWidth: 0, flexShrink: 1 }}>
              <PlateBadge plate={r.s('license_plate')} />
            </Box>
            {category ? (
              <Typography
                noWrap
                sx={{
                  ml: 'auto',
                  fontSize: 11,
                  fontWeight: 900,
                  color: inkFor(vehicleArgb(theme, vehicle), theme.palette.mode),
                  minWidth: 0,
                }}
              >
                {read(category).s('name')}
              </Typography>
            ) : null}
          </Box>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 900 }}>
            {vehicleTitle(vehicle)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: muted, minWidth: 0 }}>
            <PersonOutline sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ fontSize: 13, color: muted }}>
              {r.name('customer') || DASH}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.25 }}>
            <Meta icon={<Speed />} text={fmtKm(r.d('odometer'))} color={muted} />
            {last ? <Meta icon={<History />} text={`Last ${fmtDate(last)}`} color={muted} /> : null}
            {next ? (
              <Meta
                icon={<EventRepeat />}
                text={`Next ${fmtDate(next)}`}
                color={due ? inkFor(AppColors.red, theme.palette.mode) : muted}
                bold={due}
              />
            ) : null}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** The workshop's vehicles, searched by plate, VIN, customer or phone, a page at a time. */
export default function VehicleSearchScreen() {
  // Decides both ways into the form, the floating button and the button in the empty state, so the
  // two appear and vanish together.
  const advisor = useSession((s) => s.isAdvisor);
  const alive = useAlive();
  const [search, setSearch] = useState('');
  // A search reads the text from here: it starts in the same event as the typing. Later pages
  // keep to the search shown.
  const query = useRef('');
  const list = usePagedList({
    pageSize: VEHICLE_PAGE,
    // Trimmed here and not in the field, so a space can still be typed between words: " AB 12 "
    // stays visible as entered but is searched as "AB 12".
    query: () => query.current.trim(),
    // The limit argument is ignored in favour of the constant that also sets `pageSize`; the two
    // must stay equal for the offsets to line up with the pages. `currentApi()` is called for each
    // fetch, so a later page uses the session of that moment.
    fetchPage: (offset, _limit, q) => fetchVehicles(currentApi(), q, { limit: VEHICLE_PAGE, offset }),
  });
  const { reload } = list;
  // Keeps its identity as long as `reload` does. It returns the result of `reload`, which
  // pull-to-refresh receives through `onRefresh`; the other callers discard it.
  const restart = useCallback(() => reload({ clear: true }), [reload]);
  const pause = usePause(SEARCH_PAUSE_MS, () => void restart());

  const onChanged = (text: string) => {
    setSearch(text);
    // Written right away, so an Enter that comes before the pause has run out already searches the
    // new text.
    query.current = text;
    pause.schedule();
  };

  const searchNow = () => {
    // Drops the search still waiting from the last keystroke, which would otherwise run a second
    // time for the same text.
    pause.cancel();
    void restart();
  };

  const clear = () => {
    setSearch('');
    // The ref has to be emptied before `searchNow`, or the reload would repeat the old search
    // under an empty field.
    query.current = '';
    searchNow();
  };

  const openNew = async () => {
    const created = await push('/vehicles/new');
    // `push` resolves with whatever the form screen popped with. Leaving the form without saving
    // yields no JSON object, and the list then stays as it is.
    if (!alive.current || !isJsonObject(created)) return;
    const id = read(created).iOrNull('id');
    if (id === null) return;
    // Not awaited, since the promise of a pushed screen settles when that screen closes. The
    // reload below therefore starts at once, behind the vehicle page, and the list is renewed by
    // the time the user comes back.
    void push(`/vehicles/${id}`);
    void restart();
  };

  const { rows, total, moreError, hasMore } = list;
  // Chooses the wording of an empty list: with text in the field nothing matched, without it there
  // are no vehicles at all.
  const searched = search !== '';
  // At the foot of the list a failed page comes first: the button to load more replaces the
  // spinner, even if `hasMore` still holds. With no error and no further pages nothing is drawn.
  // The bottom padding keeps the last row clear of the floating button.
  const body = (
    <PagedListBody
      list={list}
      onRetry={() => void restart()}
      loadingLabel="Loading vehicles"
      spaced
      empty={
        <EmptyState
          icon={<DirectionsCarOutlined />}
          title={searched ? 'No vehicle matches' : 'No vehicles yet'}
          message={searched ? 'Try part of the plate number or the customer phone.' : null}
          action={
            advisor ? (
              <Button variant="contained" startIcon={<Add />} onClick={() => void openNew()}>
                New vehicle
              </Button>
            ) : null
          }
        />
      }
    >
      <Box sx={{ pb: 12 }}>
        <Typography data-count sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', mb: 1.25 }}>
          {countOf(total, 'vehicle')}
        </Typography>
        <Box
          component="ul"
          aria-label="Vehicles"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {rows.map((v) => (
            <li key={read(v).i('id')}>
              <VehicleTile vehicle={v} />
            </li>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          {moreError !== null ? (
            <Button startIcon={<Refresh />} onClick={() => void list.loadMore()}>
              Load more
            </Button>
          ) : hasMore ? (
            <CircularProgress size={24} aria-label="Loading more vehicles" />
          ) : null}
        </Box>
      </Box>
    </PagedListBody>
  );

  // The search field sits outside `RefreshScroll`, so it stays in place while the rows move. The
  // scroll handler and ref come from the paged list. `data-ready` is left off entirely until the
  // list has settled, rather than being set to "false".
  return (
    <Box
      data-screen="vehicles"
      data-ready={list.settled ? 'true' : undefined}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title="Vehicles"
        fab={
          advisor ? (
            <Fab variant="extended" color="primary" onClick={() => void openNew()}>
              <Add sx={{ mr: 1 }} />
              New vehicle
            </Fab>
          ) : undefined
        }
      >
        <Box
          sx={{ px: 2, pt: 1.5, pb: 1, width: '100%', maxWidth: 760, mx: 'auto', boxSizing: 'border-box' }}
        >
          <SearchField
            clearable
            value={search}
            onChange={onChanged}
            onClear={clear}
            onEnter={searchNow}
            autoCapitalize="characters"
            placeholder="Plate, VIN, customer or phone"
            label="Search vehicles"
          />
        </Box>
        <RefreshScroll onRefresh={restart} onScroll={list.onScroll} scrollRef={list.scrollRef}>
          <Box sx={{ maxWidth: 728, mx: 'auto' }}>{body}</Box>
        </RefreshScroll>
      </Screen>
    </Box>
  );
}
