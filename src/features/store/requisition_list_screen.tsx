/*
 * Shows the requisitions of the chosen segment and search text as a paged list, with a way to open
 * one or start a new one. Segment and text live twice, as state for drawing and as refs for
 * loading: a handler writes the ref first and then calls reload, which builds its query from the
 * refs without waiting for a render. usePagedList holds the rows, the total and the progress
 * flags, and the body and scroll area are fed from it. Returning from a pushed page refreshes the
 * same list silently.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import BackHandOutlined from '@mui/icons-material/BackHandOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Outbox from '@mui/icons-material/Outbox';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Refresh from '@mui/icons-material/Refresh';
import { errorText } from '../../core/api_client';
import { read, type Json } from '../../core/json';
import { push, useAlive } from '../../core/navigation';
import { currentApi, useSession, type SessionState } from '../../core/session';
import { EmptyState, RefreshScroll, Screen, showMessage } from '../../core/widgets';
import { usePause } from '../../shared/latest_search';
import { usePagedList } from '../../shared/paged_list';
import { PagedListBody } from '../../shared/paged_list_body';
import { SearchField } from '../../shared/search_field';
import { useTabReturn } from '../../shared/tab_return';
import { fetchRequisitions, refreshStoreFigures, REQUISITION_PAGE } from './api';
import { RequisitionTile } from './requisition_tile';
import { companyCurrency } from './store_logic';

/**
 * One filter chip. The key is also the scope sent to fetchRequisitions, so it cannot be renamed on
 * its own; offered decides from the session whether the chip appears.
 */
interface Segment {
  key: string;
  label: string;
  icon: ReactElement<{ sx?: object }>;
  emptyText: string;
  offered: (s: SessionState) => boolean;
}

/**
 * The order here is the order of the chips, and the first one offered is the fallback. As 'mine'
 * is offered to every session, the filtered list is not empty and segments[0] can be read without
 * a check.
 */
const SEGMENTS: readonly Segment[] = [
  {
    key: 'mine',
    label: 'Mine',
    icon: <PersonOutline data-icon="person_outline" />,
    emptyText: 'You have no requisitions yet.',
    offered: () => true,
  },
  {
    key: 'to_approve',
    label: 'To approve',
    icon: <FactCheckOutlined data-icon="fact_check_outlined" />,
    emptyText: 'Nothing is waiting for your approval.',
    offered: (s) => s.role('approver'),
  },
  {
    key: 'to_issue',
    label: 'To issue',
    icon: <Outbox data-icon="outbox" />,
    emptyText: 'No approved material waiting to be issued.',
    offered: (s) => s.isStore,
  },
  {
    key: 'returns',
    label: 'Returns',
    icon: <AssignmentReturnOutlined data-icon="assignment_return_outlined" />,
    emptyText: 'No returns waiting for approval.',
    offered: (s) => s.isStore,
  },
  {
    key: 'in_hand',
    label: 'In hand',
    icon: <BackHandOutlined data-icon="back_hand_outlined" />,
    emptyText: 'No material is held on the floor.',
    offered: () => true,
  },
];

const SEARCH_PAUSE_MS = 400;
/**
 * Distance from the end of the list, in pixels, handed to usePagedList as the mark for loading
 * further rows.
 */
const NEAR_END_PX = 300;

/**
 * Kept outside the component so that the list hook receives the same function at each render.
 */
const reportMoreError = (e: unknown) => showMessage(errorText(e), { error: true });

/**
 * Memoised because each keystroke in the search field renders the screen again, while the rows
 * stay as they are. This helps as long as rows, currency and onOpen keep their identity, which is
 * why openItem is built with useCallback.
 */
const RowList = memo(function RowList({
  rows,
  currency,
  onOpen,
}: {
  rows: Json[];
  currency: Json | null;
  onOpen: (item: Json) => void;
}) {
  // An id of 0 is no usable key, so such a row falls back to its position, as in row-2 for the
  // third one.
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {rows.map((item, i) => (
        <RequisitionTile
          key={read(item).i('id') || `row-${i}`}
          item={item}
          currency={currency}
          onTap={onOpen}
        />
      ))}
    </Box>
  );
});

/** The Store tab: the requisitions that concern the user, by segment and search, 30 at a time. */
function RequisitionListScreen() {
  const session = useSession();
  const alive = useAlive();
  const segments = useMemo(() => SEGMENTS.filter((s) => s.offered(session)), [session]);
  const [chosen, setChosen] = useState('mine');
  // A role that went away takes its segment with it; the next load asks for the first one.
  const scope = segments.some((s) => s.key === chosen) ? chosen : segments[0].key;
  // Setting state during render makes React start this component again at once with the corrected
  // value. It cannot loop, because scope is by then a key found in segments. Example: chosen is
  // 'to_issue' and isStore turns false, so scope becomes 'mine' and chosen follows.
  if (scope !== chosen) setChosen(scope);
  // Lets callbacks with fixed identity read the current segment. Every render brings the ref back
  // in line with scope, and choose writes it earlier still.
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const [text, setText] = useState('');
  const textRef = useRef('');

  // A load takes the segment and the text of its moment; later pages keep to what is shown.
  const listQuery = useCallback(() => ({ scope: scopeRef.current, q: textRef.current.trim() }), []);
  // Scope and text arrive as arguments and are not read from the refs here, so a page belongs to
  // the query it was asked with even if the user has typed on since. The api is looked up at each
  // call, so the callback needs no dependencies.
  const fetchPage = useCallback(
    (offset: number, limit: number, { scope, q }: { scope: string; q: string }) =>
      fetchRequisitions(currentApi(), scope, q, offset, limit),
    [],
  );
  const list = usePagedList({
    fetchPage,
    query: listQuery,
    pageSize: REQUISITION_PAGE,
    nearEndPx: NEAR_END_PX,
    onMoreError: reportMoreError,
  });
  const { reload } = list;
  // The same rows again (the tab at the front, back from a requisition, Refresh, a pull): the
  // place in the list stays; a new search or segment starts at its first row.
  const refresh = useCallback(() => reload({ silent: true }), [reload]);

  useTabReturn('store', () => void refresh());

  // The callback carries no text of its own: the query is read when the reload starts, so it uses
  // the last text typed and not the one that started the pause.
  const pause = usePause(SEARCH_PAUSE_MS, () => void reload());
  const onSearch = (value: string) => {
    textRef.current = value;
    setText(value);
    // An emptied field reloads without waiting. The pending pause is cancelled first, or a second
    // reload of the same query would follow it.
    if (value === '') {
      pause.cancel();
      void reload();
    } else pause.schedule();
  };
  // Submitting the form skips the pause; cancelling it avoids loading the same query twice.
  const submit = () => {
    pause.cancel();
    void reload();
  };

  const choose = (key: string) => {
    // A tap on the segment already shown does nothing, so its rows and scroll position stay.
    if (key === scopeRef.current) return;
    // The ref has to change before reload runs, since the state set below reaches it just at the
    // next render and the load would still ask for the old segment.
    scopeRef.current = key;
    setChosen(key);
    void reload({ clear: true });
  };

  const open = useCallback(
    async (path: string) => {
      // The promise settles when the pushed page is done, which may be long after; the screen can
      // be gone by then, so alive is checked before anything is refreshed. The store figures are
      // refreshed as well, because the visit may have changed them.
      await push(path);
      if (!alive.current) return;
      refreshStoreFigures();
      void refresh();
    },
    [alive, refresh],
  );
  const openItem = useCallback((item: Json) => void open(`/requisitions/${read(item).i('id')}`), [open]);

  // The fallback satisfies the type checker; scope was picked from segments above, so the search
  // finds it.
  const segment = segments.find((s) => s.key === scope) ?? segments[0];
  const currency = companyCurrency(session);
  const { rows, total, refreshing, loadingMore } = list;
  // Trimmed like the query that is sent, so a text of spaces counts as no search and shows the
  // segment's own empty message, not "No match".
  const query = text.trim();

  const body = (
    <PagedListBody
      list={list}
      onRetry={() => void reload()}
      empty={
        query !== '' ? (
          <EmptyState
            icon={segment.icon}
            title="No match"
            message={`No requisition matches \u201c${text}\u201d.`}
          />
        ) : (
          <EmptyState icon={segment.icon} title="All clear" message={segment.emptyText} />
        )
      }
    >
      <>
        <RowList rows={rows} currency={currency} onOpen={openItem} />
        <Box sx={{ display: 'grid', placeItems: 'center', py: 1.5, pb: 10 }}>
          {loadingMore ? (
            <CircularProgress size={20} aria-label="Loading more" />
          ) : (
            <Typography
              data-count
              sx={{ fontSize: 13, color: 'text.secondary' }}
            >{`${rows.length} of ${total}`}</Typography>
          )}
        </Box>
      </>
    </PagedListBody>
  );

  // data-ready is left out of the markup until the list has settled. Further down, an empty box of
  // 3 pixels takes the place of the progress bar while nothing is refreshing, so the rows do not
  // jump when it comes and goes.
  return (
    <Box
      data-screen="store"
      data-ready={list.settled ? 'true' : undefined}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        back={false}
        title="Store"
        actions={
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void refresh()}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
        fab={
          session.canUseStore ? (
            <Fab
              variant="extended"
              color="primary"
              data-hero="new_requisition"
              onClick={() => void open('/requisitions/new')}
            >
              <PlaylistAdd sx={{ mr: 1 }} />
              New requisition
            </Fab>
          ) : undefined
        }
      >
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            submit();
          }}
          sx={{ px: 2, pt: 1.5, pb: 0.5, flexShrink: 0 }}
        >
          <SearchField
            value={text}
            onChange={onSearch}
            placeholder="Search number, source or product"
            label="Search requisitions"
            clearable
          />
        </Box>
        <Box
          role="group"
          aria-label="Segments"
          sx={{
            display: 'flex',
            gap: 1,
            overflowX: 'auto',
            px: 2,
            py: 0.75,
            flexShrink: 0,
            scrollbarWidth: 'none',
          }}
        >
          {segments.map((s) => (
            <Chip
              key={s.key}
              icon={s.icon}
              label={s.label}
              clickable
              aria-pressed={s.key === scope}
              color={s.key === scope ? 'primary' : 'default'}
              variant={s.key === scope ? 'filled' : 'outlined'}
              onClick={() => choose(s.key)}
              sx={{ fontWeight: 700, flexShrink: 0 }}
            />
          ))}
        </Box>
        {refreshing ? (
          <LinearProgress aria-label="Loading" sx={{ height: 3, flexShrink: 0 }} />
        ) : (
          <Box sx={{ height: 3, flexShrink: 0 }} />
        )}
        <RefreshScroll onRefresh={refresh} onScroll={list.onScroll} scrollRef={list.scrollRef}>
          {body}
        </RefreshScroll>
      </Screen>
    </Box>
  );
}

// The shell draws every tab again when the front tab changes; this one has no props to follow.
export default memo(RequisitionListScreen);
