/*
 * Shows a paged, searchable list of job cards and holds its filter twice: in a ref that fetches
 * read, and in state that the controls are drawn from. Segment taps, state chips, the sort menu
 * and the paused search text all go through applyFilter, which updates both and starts a reload.
 * The paged list gets the filter from query, and fetchPage sends it on with an offset and a limit.
 * Coming back from a job card, from the new job page or to the tab reloads silently under the same
 * filter.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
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
import { selectionOptions, useLookups } from '../../../core/providers';
import { currentApi, sessionController, useSession } from '../../../core/session';
import { EmptyState, RefreshScroll, Screen, showMessage } from '../../../core/widgets';
import { CLOSED_STATES, fetchJobCards, type JobListFilter, type JobSegment } from '../api';
import { CountLine, RowList, SegmentRow, SortMenu, StateChips } from './job_list_controls';
import { PagedListBody } from '../../../shared/paged_list_body';
import { SearchField } from '../../../shared/search_field';
import { useTabReturn } from '../../../shared/tab_return';
import { usePagedList } from '../../../shared/paged_list';
import { usePause } from '../../../shared/latest_search';

const SEGMENTS: readonly { key: JobSegment; label: string; icon: ReactElement }[] = [
  { key: 'mine', label: 'Mine', icon: <PersonPinOutlined data-icon="location_history_outlined" /> },
  { key: 'open', label: 'All open', icon: <AssignmentOutlined data-icon="assignment_outlined" /> },
  { key: 'unassigned', label: 'Unassigned', icon: <PersonOffOutlined data-icon="person_off_outlined" /> },
  { key: 'closed', label: 'Closed', icon: <InventoryOutlined data-icon="inventory_outlined" /> },
];

const SEARCH_PAUSE_MS = 400;

type Filter = Omit<JobListFilter, 'technician'>;

/**
 * The technician flag is read from the session controller on each call, so a fetch uses the
 * session as it is then, not as it was at the last render. That is why Filter leaves the field
 * out.
 */
function currentFilter(filter: Filter): JobListFilter {
  return { ...filter, technician: sessionController().state.isTechnician };
}

const reportMoreError = (e: unknown) => showMessage(errorText(e), { error: true });

// The job card page is where a tap on a row leads: its code comes while the list is read.
const preloadJobCard = () => import('../card/job_detail_screen');

/** The Jobs tab: the job cards by segment, state, search and order, 30 at a time. */
function JobListScreen() {
  const session = useSession();
  const lookups = useLookups().data;
  const alive = useAlive();

  // The initialiser runs on mount only, so a later role change does not move the user to another
  // segment. Someone who is both technician and manager starts on "open".
  const [filter, setFilterState] = useState<Filter>(() => ({
    segment: session.isTechnician && !session.isManager ? 'mine' : 'open',
    state: null,
    q: '',
    order: '',
  }));
  // A filter change reloads in the same event, before a render could bring the new filter.
  const filterRef = useRef(filter);
  const [searchText, setSearchText] = useState('');

  // Reading through the ref lets this callback keep one identity for the life of the screen and
  // still return the newest filter.
  const query = useCallback(() => currentFilter(filterRef.current), []);
  const fetchPage = useCallback(
    (offset: number, limit: number, shown: JobListFilter) =>
      fetchJobCards(currentApi(), shown, offset, limit),
    [],
  );
  const list = usePagedList({ fetchPage, query, onMoreError: reportMoreError });
  const { reload, settled } = list;

  useEffect(() => {
    // Waits until the list has settled so that the chunk does not compete with the first rows. A
    // repeated import() of a loaded module gives back the same module, so running this again costs
    // nothing.
    if (settled) void preloadJobCard();
  }, [settled]);

  useTabReturn('jobs', () => void reload({ silent: true }));

  // The ref must change before reload, which reads it through query. Merging into the ref rather
  // than the rendered filter also keeps both patches when two arrive before a render.
  const applyFilter = (patch: Partial<Filter>) => {
    filterRef.current = { ...filterRef.current, ...patch };
    setFilterState(filterRef.current);
    void reload();
  };

  const setSegment = (segment: JobSegment) => {
    // The state is cleared because the chips of the closed segment and of the others do not
    // overlap, so a kept state could match nothing. A tap on the current segment does nothing and
    // leaves the chosen state alone.
    if (segment !== filterRef.current.segment) applyFilter({ segment, state: null });
  };

  const searchPause = usePause(SEARCH_PAUSE_MS, (text: string) => {
    // Text is compared after trimming: typing a space after "abc" gives "abc" again and causes no
    // reload.
    const q = text.trim();
    if (q !== filterRef.current.q) applyFilter({ q });
  });

  const onSearch = (text: string) => {
    setSearchText(text);
    searchPause.schedule(text);
  };

  const open = useCallback(
    async (job: Json) => {
      await push(`/jobs/${read(job).i('id')}`);
      // The screen may be gone by the time push resolves, hence the check before reloading.
      if (alive.current) void reload({ silent: true });
    },
    [alive, reload],
  );

  const newJob = async () => {
    await push('/jobs/new');
    if (alive.current) void reload({ silent: true });
  };

  const segments = useMemo(
    () => SEGMENTS.filter((s) => s.key !== 'unassigned' || session.isAdvisor),
    [session.isAdvisor],
  );
  const closed = filter.segment === 'closed';
  // Both sides of the comparison are booleans: in the closed segment only states listed in
  // CLOSED_STATES stay, in the others only states outside it. Until the lookups arrive the empty
  // object stands in for them.
  const stateOptions = useMemo(
    () =>
      selectionOptions(lookups ?? {}, 'state').filter(
        (o) => (CLOSED_STATES as readonly string[]).includes(read(o).s('value')) === closed,
      ),
    [lookups, closed],
  );

  const { rows, total, loading } = list;
  // The empty title quotes filter.q, the text that was searched, so it does not change with each
  // key typed during the pause.
  const body = (
    <PagedListBody
      list={list}
      onRetry={() => void reload()}
      empty={
        <EmptyState
          icon={<InboxOutlined data-icon="inbox_outlined" />}
          title={filter.q !== '' ? `No match for "${filter.q}"` : 'No job cards here'}
          message={filter.segment === 'mine' ? 'Nothing assigned to you right now.' : null}
        />
      }
    >
      <RowList rows={rows} more={list.loadingMore} onOpen={open} />
    </PagedListBody>
  );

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
        <RefreshScroll
          onRefresh={() => reload({ silent: true })}
          onScroll={list.onScroll}
          scrollRef={list.scrollRef}
        >
          {body}
        </RefreshScroll>
      </Screen>
    </Box>
  );
}

// The shell draws every tab again when the front tab changes; this one has no props to follow.
export default memo(JobListScreen);
