/*
 * Loads the job card named by the route and lays out its header, a sticky tab bar and the chosen
 * tab inside one scroll container. The screen component owns the query and the tab index, because
 * the composer below the scroller needs the index too, while JobPage owns everything about
 * scrolling. All tabs share that one scroller, so a tab's offset is saved before a switch and the
 * next tab's offset is put back in a layout effect after it has rendered. When the query delivers
 * a new record, the header, the tab labels and the tab content are drawn again from it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { read, type Json } from '../../../core/json';
import { useAlive, useRouteId } from '../../../core/navigation';
import { jobCardProvider } from '../../../core/providers';
import { AsyncView, RefreshScroll, Screen } from '../../../core/widgets';
import { ActionBar } from './action_bar';
import { JobHeader, StoreBlockers } from './job_header';
import { refreshJobCardPage, reloadJobCard, type ReportKind } from '../api';
import { openReport } from '../reports/job_reports';
import { TimerPanel } from './timer_panel';
import { ActivityTab } from './tabs/activity_tab';
import { InspectionTab } from './tabs/inspection_tab';
import { inspectionSummary } from './tabs/inspection_logic';
import { MessageComposer } from './tabs/message_composer';
import { OverviewTab } from './tabs/overview_tab';
import { PartsLabourTab } from './tabs/parts_labour_tab';
import { QcDeliveryTab } from './tabs/qc_delivery_tab';

/** Each tab's page keeps its scroll offset under its own key. */
const STORAGE_KEYS = ['overview', 'inspection', 'parts', 'qc', 'activity'] as const;
/** The tab pages' own names, which do not change with the counts in the tab labels. */
const PANEL_NAMES = ['Overview', 'Inspection', 'Parts & Labour', 'QC & Delivery', 'Activity'] as const;
/**
 * The index of the Activity tab in the arrays above. tabLabels and the cases in TabBody follow the
 * same order, so moving a tab means changing all of them together.
 */
const ACTIVITY = 4;
/**
 * In pixels, covering the tabs and the divider below them. It is subtracted from the viewport
 * height for the panel's minimum height, so it has to match what the bar really takes up.
 */
const TAB_BAR_HEIGHT = 49;

/** The tab labels, counted from the record. */
export function tabLabels(job: Json): string[] {
  const r = read(job);
  const inspection = r.l('inspection');
  const { checked } = inspectionSummary(inspection);
  const lines = r.l('parts').length + r.l('labour').length;
  // Example: 12 inspection lines with 5 checked give "Inspection 5/12", and 3 parts with 2 labour
  // lines give "Parts & Labour (5)". Empty lists keep the plain name, so no "0/0" appears. The
  // order must match STORAGE_KEYS, which are paired with the labels by index.
  return [
    'Overview',
    inspection.length === 0 ? 'Inspection' : `Inspection ${checked}/${inspection.length}`,
    lines === 0 ? 'Parts & Labour' : `Parts & Labour (${lines})`,
    'QC & Delivery',
    'Activity',
  ];
}

function ReportMenu({ job }: { job: Json }) {
  const alive = useAlive();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const entries: [ReportKind, string, typeof AssignmentOutlined][] = [
    ['job_card', 'Job card', AssignmentOutlined],
    ['estimate', 'Estimate', RequestQuoteOutlined],
  ];
  // The delivery note is offered as soon as a delivery record exists, whatever state it is in.
  if (read(job).m('delivery') !== null) entries.push(['delivery', 'Delivery note', HandshakeOutlined]);
  return (
    <>
      <Tooltip title="Print / share">
        <IconButton
          color="inherit"
          aria-label="Print / share"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <PictureAsPdfOutlined />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([kind, label, Icon]) => (
          <MenuItem
            key={kind}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closed first, so the menu does not stay open over the report.
              setAnchor(null);
              void openReport(kind, job, alive);
            }}
          >
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * One tab is mounted at a time: a switch unmounts the previous one and drops its component state.
 * An index outside 0 to 3 falls through to Activity.
 */
function TabBody({ job, tab }: { job: Json; tab: number }) {
  switch (tab) {
    case 0:
      return <OverviewTab job={job} />;
    case 1:
      return <InspectionTab job={job} />;
    case 2:
      return <PartsLabourTab job={job} />;
    case 3:
      return <QcDeliveryTab job={job} />;
    default:
      return <ActivityTab jobId={read(job).i('id')} />;
  }
}

/** The tab bar is pinned once everything above it has scrolled away. */
function pinnedIn(el: HTMLDivElement, sentinel: HTMLElement | null): boolean {
  // The sentinel is an empty box right above the tab bar, so its offsetTop is the scroll position
  // where the bar starts to stick. The half pixel allows for fractional scroll positions: with the
  // sentinel at 320, a scrollTop of 319.6 counts as pinned and 319.4 does not. An unscrolled page
  // is not pinned even when the sentinel sits at 0.
  return el.scrollTop > 0 && el.scrollTop >= (sentinel?.offsetTop ?? 0) - 0.5;
}

/**
 * The page of one loaded job card: the header parts scroll away, the tab bar then stays
 * pinned, and each tab comes back where it was left while the bar was pinned.
 */
function JobPage({
  job,
  tab,
  onTab,
  onRefresh,
}: {
  job: Json;
  tab: number;
  onTab: (tab: number) => void;
  onRefresh: () => Promise<unknown>;
}) {
  const r = read(job);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  // Distances below the pin point, not absolute scroll positions, so they stay valid when the
  // header above changes height. A ref is enough because rendering does not depend on them; they
  // last as long as this page stays mounted.
  const offsets = useRef(new Map<string, number>());
  // The scroll position that choose leaves for the layout effect; null means the scroll is left
  // alone.
  const restore = useRef<number | null>(null);
  const [pinned, setPinned] = useState(false);
  // The panel's minimum height is this value minus the tab bar, and not below 0. With a 700 px
  // viewport it is 651, so even a short tab leaves enough to scroll for the bar to stay pinned.
  const [viewport, setViewport] = useState(0);

  const pinAt = () => sentinel.current?.offsetTop ?? 0;
  const isPinned = (el: HTMLDivElement) => pinnedIn(el, sentinel.current);

  // Measures once on mount and again whenever the scroller is resized. The observer is
  // disconnected on unmount.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A layout effect runs when the new tab is in the DOM but before the browser paints, so no frame
  // shows it at the old position. The target is cleared after use, so it applies to one switch
  // only. The pinned flag is read back from the element because the browser clamps scrollTop when
  // the content is too short.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || restore.current === null) return;
    el.scrollTop = restore.current;
    restore.current = null;
    setPinned(pinnedIn(el, sentinel.current));
  }, [tab]);

  const choose = (next: number) => {
    // Without a change of tab the layout effect would not run, and a stored target would wait for
    // some later switch.
    if (next === tab) return;
    const el = scroller.current;
    // Example: with the pin point at 300 and scrollTop 450, the tab being left stores 150. If the
    // next tab was left at 40, the target is 340; a tab without a stored offset gets 300, its top
    // right under the bar. While the header is still visible no target is set, so the page does
    // not jump, and the tab being left starts from its top next time.
    if (el && isPinned(el)) {
      const top = pinAt();
      offsets.current.set(STORAGE_KEYS[tab], el.scrollTop - top);
      restore.current = top + (offsets.current.get(STORAGE_KEYS[next]) ?? 0);
    } else {
      offsets.current.set(STORAGE_KEYS[tab], 0);
    }
    // Must come after the target is stored, because the render it triggers runs the effect that
    // reads the target.
    onTab(next);
  };

  const timer = r.m('timer');
  const blockers = r.strings('store_blockers');
  const labels = tabLabels(job);

  return (
    <RefreshScroll
      onRefresh={onRefresh}
      padding={0}
      scrollRef={scroller}
      onScroll={(el) => setPinned(isPinned(el))}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1.5, pb: 1.5 }}>
        <JobHeader job={job} />
        {timer !== null && <TimerPanel job={job} />}
        {blockers.length > 0 && <StoreBlockers blockers={blockers} />}
        <ActionBar job={job} />
      </Box>
      <Box ref={sentinel} />
      <Box
        data-tab-bar
        data-pinned={pinned ? 'true' : 'false'}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'background.default',
          boxShadow: pinned ? 1 : 0,
          transition: 'box-shadow 200ms',
        }}
      >
        <Tabs
          value={tab}
          onChange={(_, v: number) => choose(v)}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Job card sections"
        >
          {labels.map((label, i) => (
            <Tab
              key={STORAGE_KEYS[i]}
              label={label}
              sx={{ textTransform: 'none', fontWeight: i === tab ? 800 : 600, fontSize: 14 }}
            />
          ))}
        </Tabs>
        <Divider sx={{ borderColor: (t) => `color-mix(in srgb, ${t.palette.divider} 30%, transparent)` }} />
      </Box>
      <Box
        role="tabpanel"
        aria-label={PANEL_NAMES[tab]}
        sx={{ minHeight: Math.max(0, viewport - TAB_BAR_HEIGHT) }}
      >
        <TabBody job={job} tab={tab} />
      </Box>
    </RefreshScroll>
  );
}

export default function JobDetailScreen() {
  const id = useRouteId();
  const query = useQuery(jobCardProvider(id));
  // Undefined until the record has loaded. Until then the title is the general "Job Card", and
  // neither the report menu nor the composer is shown.
  const job = query.data;
  // Once the record is loaded the composer stays mounted for all tabs and learns from its visible
  // flag whether Activity is chosen, so its component state outlasts a tab switch.
  const [tab, setTab] = useState(0);

  // Hands the promise on to RefreshScroll. The retry after a failed load takes another route and
  // calls reloadJobCard.
  const refresh = () => refreshJobCardPage(id);

  return (
    <Box
      data-screen="job-detail"
      data-ready={job ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title={job ? read(job).s('name') : 'Job Card'}
        actions={job ? <ReportMenu job={job} /> : null}
        bottom={job ? <MessageComposer jobId={id} visible={tab === ACTIVITY} /> : null}
      >
        <AsyncView
          value={query}
          onRetry={() => void reloadJobCard(id)}
          data={(record) => <JobPage job={record} tab={tab} onTab={setTab} onRefresh={refresh} />}
        />
      </Screen>
    </Box>
  );
}
