import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddTask from '@mui/icons-material/AddTask';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import { errorText } from '../../../core/api_client';
import { read, type Json } from '../../../core/json';
import { push, useAlive } from '../../../core/navigation';
import { homeTabProvider, selectionOptions, useLookups } from '../../../core/providers';
import { sessionController, useSession } from '../../../core/session';
import { EmptyState, ErrorView, RefreshScroll, Screen, showMessage } from '../../../core/widgets';
import {
  CLOSED_STATES,
  fetchJobCards,
  JOB_PAGE,
  keepUnchanged,
  silentLimit,
  unseenRows,
  type JobListFilter,
  type JobSegment,
} from '../api';
import { CountLine, RowList, SegmentRow, SortMenu, StateChips } from './job_list_controls';
import { SearchField } from '../../../shared/search_field';

const SEGMENTS: readonly { key: JobSegment; label: string; icon: ReactElement }[] = [
  { key: 'mine', label: 'Mine', icon: <PersonPinOutlined data-icon="location_history_outlined" /> },
  { key: 'open', label: 'All open', icon: <AssignmentOutlined data-icon="assignment_outlined" /> },
  { key: 'unassigned', label: 'Unassigned', icon: <PersonOffOutlined data-icon="person_off_outlined" /> },
  { key: 'closed', label: 'Closed', icon: <InventoryOutlined data-icon="inventory_outlined" /> },
];

const SEARCH_PAUSE_MS = 400;
const NEAR_END_PX = 400;

type Filter = Omit<JobListFilter, 'technician'>;

interface ListState {
  rows: Json[];
  total: number;
  loading: boolean;
  loadingMore: boolean;
  error: unknown;
  /** The first load has answered, one way or the other. */
  settled: boolean;
}

const INITIAL: ListState = {
  rows: [],
  total: 0,
  loading: true,
  loadingMore: false,
  error: null,
  settled: false,
};

function currentFilter(filter: Filter): JobListFilter {
  return { ...filter, technician: sessionController().state.isTechnician };
}

/** The Jobs tab: the job cards by segment, state, search and order, 30 at a time. */
function JobListScreen() {
  const session = useSession();
  const lookups = useLookups().data;
  const alive = useAlive();

  const [filter, setFilterState] = useState<Filter>(() => ({
    segment: session.isTechnician && !session.isManager ? 'mine' : 'open',
    state: null,
    q: '',
    order: '',
  }));
  const filterRef = useRef(filter);
  const [list, setListState] = useState<ListState>(INITIAL);
  const listRef = useRef(list);
  const [searchText, setSearchText] = useState('');
  const seq = useRef(0);
  // The number of the first-page load still under way, 0 when none is.
  const pending = useRef(0);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const drawn = useRef<Json[]>(list.rows);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The loads read the ref; the screen follows. Patches that bring rows are drawn in a
  // transition, so that thirty fresh tiles never hold the main thread in one piece, and the
  // other patches, drawn at once, never carry rows with them.
  const setList = useCallback((patch: Partial<ListState>, rows = false) => {
    const now = listRef.current;
    if ((Object.keys(patch) as (keyof ListState)[]).every((k) => Object.is(patch[k], now[k]))) return;
    listRef.current = { ...listRef.current, ...patch };
    const apply = () => setListState((s) => ({ ...s, ...patch }));
    if (rows) startTransition(apply);
    else apply();
  }, []);

  const load = useCallback(
    async (silent = false): Promise<void> => {
      const n = ++seq.current;
      pending.current = n;
      const shown = listRef.current.rows.length;
      setList({ loading: silent && shown > 0 ? listRef.current.loading : true, error: null });
      const limit = silent ? silentLimit(shown) : JOB_PAGE;
      try {
        const page = await fetchJobCards(currentFilter(filterRef.current), 0, limit);
        if (!alive.current || seq.current !== n) return;
        pending.current = 0;
        const rows = keepUnchanged(listRef.current.rows, page.items);
        setList({ rows, total: page.total, loading: false, settled: true }, true);
      } catch (e) {
        if (!alive.current || seq.current !== n) return;
        pending.current = 0;
        setList({ error: e, loading: false, settled: true });
      }
    },
    [alive, setList],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const l = listRef.current;
    // Until new rows are on screen, the end of the list that was scrolled to is not the end.
    if (drawn.current !== l.rows) return;
    if (l.loadingMore || l.loading || pending.current !== 0 || l.rows.length >= l.total) return;
    const n = seq.current;
    setList({ loadingMore: true });
    try {
      const page = await fetchJobCards(currentFilter(filterRef.current), l.rows.length, JOB_PAGE);
      if (!alive.current) return;
      if (seq.current !== n) {
        setList({ loadingMore: false });
        return;
      }
      const rows = listRef.current.rows;
      const fresh = unseenRows(rows, page.items);
      setList(
        { rows: fresh.length > 0 ? [...rows, ...fresh] : rows, total: page.total, loadingMore: false },
        true,
      );
    } catch (e) {
      if (!alive.current) return;
      if (seq.current === n) showMessage(errorText(e), { error: true });
      setList({ loadingMore: false });
    }
  }, [alive, setList]);

  const checkEnd = useCallback(
    (el: HTMLDivElement) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) void loadMore();
    },
    [loadMore],
  );

  // Started as a micro-task, so the first request leaves before the first frame is drawn.
  useEffect(() => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) void load();
    });
    return () => {
      cancelled = true;
    };
  }, [load]);

  useEffect(
    () =>
      homeTabProvider.subscribe((s, prev) => {
        if (s.tab === 'jobs' && prev.tab !== 'jobs') void load(true);
      }),
    [load],
  );

  // Rows that do not fill the screen leave nothing to scroll: look again after each change.
  useEffect(() => {
    drawn.current = list.rows;
    if (scrollEl.current) checkEnd(scrollEl.current);
  }, [list.rows, list.total, checkEnd]);

  useEffect(
    () => () => {
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  const applyFilter = (patch: Partial<Filter>) => {
    filterRef.current = { ...filterRef.current, ...patch };
    setFilterState(filterRef.current);
    void load();
  };

  const setSegment = (segment: JobSegment) => {
    if (segment !== filterRef.current.segment) applyFilter({ segment, state: null });
  };

  const onSearch = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const q = text.trim();
      if (q !== filterRef.current.q) applyFilter({ q });
    }, SEARCH_PAUSE_MS);
  };

  const open = useCallback(
    async (job: Json) => {
      await push(`/jobs/${read(job).i('id')}`);
      if (alive.current) void load(true);
    },
    [alive, load],
  );

  const newJob = async () => {
    await push('/jobs/new');
    if (alive.current) void load(true);
  };

  const segments = useMemo(
    () => SEGMENTS.filter((s) => s.key !== 'unassigned' || session.isAdvisor),
    [session.isAdvisor],
  );
  const closed = filter.segment === 'closed';
  const stateOptions = useMemo(
    () =>
      selectionOptions(lookups ?? {}, 'state').filter(
        (o) => (CLOSED_STATES as readonly string[]).includes(read(o).s('value')) === closed,
      ),
    [lookups, closed],
  );

  const { rows, total, loading, error } = list;
  let body: ReactElement;
  if (loading && rows.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (error && rows.length === 0) {
    body = <ErrorView error={error} onRetry={() => void load()} />;
  } else if (rows.length === 0) {
    body = (
      <EmptyState
        icon={<InboxOutlined data-icon="inbox_outlined" />}
        title={filter.q !== '' ? `No match for "${filter.q}"` : 'No job cards here'}
        message={filter.segment === 'mine' ? 'Nothing assigned to you right now.' : null}
      />
    );
  } else {
    body = <RowList rows={rows} more={rows.length < total} onOpen={open} />;
  }

  return (
    <Box
      data-screen="jobs"
      data-ready={list.settled ? 'true' : undefined}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        back={false}
        title="Job Cards"
        actions={<SortMenu order={filter.order} onChoose={(order) => applyFilter({ order })} />}
        fab={
          session.isAdvisor ? (
            <Fab variant="extended" color="primary" data-hero="new-job-card" onClick={() => void newJob()}>
              <AddTask sx={{ mr: 1 }} />
              New job card
            </Fab>
          ) : undefined
        }
      >
        <Box sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}>
          <SearchField
            value={searchText}
            onChange={onSearch}
            placeholder="Job no., plate, customer, phone…"
            label="Search job cards"
            clearable
          />
        </Box>
        <SegmentRow segments={segments} current={filter.segment} onTap={setSegment} />
        {stateOptions.length > 0 && (
          <StateChips
            options={stateOptions}
            current={filter.state}
            onChange={(state) => applyFilter({ state })}
          />
        )}
        <CountLine loading={loading} shown={rows.length} total={total} />
        <RefreshScroll onRefresh={() => load(true)} onScroll={checkEnd} scrollRef={scrollEl}>
          {body}
        </RefreshScroll>
      </Screen>
    </Box>
  );
}

// The shell draws every tab again when the front tab changes; this one has no props to follow.
export default memo(JobListScreen);
