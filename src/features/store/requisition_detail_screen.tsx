/*
 * Shows one requisition, chosen by the id in the route, with its header, material lines,
 * approvals, notes and locations. A single query feeds the title, the action bar and the scrolling
 * body, and the bar is drawn only once there is a record. Actions run through a write guard, while
 * refreshing has two paths, one for the button and retry and one for the pull gesture. The
 * sections themselves hold no data and read the raw JSON each time they are drawn.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Block from '@mui/icons-material/Block';
import BackHandOutlined from '@mui/icons-material/BackHandOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Refresh from '@mui/icons-material/Refresh';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { read, type Json } from '../../core/json';
import { useAlive, useRouteId } from '../../core/navigation';
import { requisitionProvider } from '../../core/providers';
import { useSession } from '../../core/session';
import { AppColors, css } from '../../core/theme';
import { AsyncView, EmptyState, InfoRow, RefreshScroll, Screen, SectionCard } from '../../core/widgets';
import { useWriteGuard } from '../../core/write_guard';
import { refreshRequisition, reloadRequisition } from './api';
import { RequisitionActionBar, runRequisitionKey } from './requisition_action_bar';
import { Approvals, RequisitionHeader } from './requisition_header';
import { LineCard } from './requisition_line_card';
import { useInk } from '../../core/readable_color';
import { companyCurrency } from './store_logic';
import { countOf } from '../../core/format';

/**
 * The alert role lets a screen reader announce the reason when the banner appears. A reason may
 * hold one very long word, so the text column may shrink beside the icon and break anywhere.
 */
function RejectedBanner({ reason }: { reason: string }) {
  const ink = useInk();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: css(AppColors.red, 0.08),
        border: `1px solid ${css(AppColors.red, 0.4)}`,
      }}
    >
      <Block sx={{ fontSize: 20, color: css(AppColors.red) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, color: ink(AppColors.red) }}>Rejected</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{reason}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The whole card is left out when the record has no locations object. Two readers are needed: the
 * place names sit in the nested object, but the direct consumption flag sits on the requisition.
 * With that flag set, the "In hand" row is dropped and only store and consumption remain.
 */
function Locations({ requisition }: { requisition: Json }) {
  const r = read(requisition);
  const locations = r.m('locations');
  if (locations === null) return null;
  const l = read(locations);
  return (
    <SectionCard title="Locations" icon={<WarehouseOutlined />}>
      <InfoRow label="Store" value={l.name('store')} icon={<StoreOutlined />} />
      {!r.b('direct_consumption') ? (
        <InfoRow label="In hand" value={l.name('in_hand')} icon={<BackHandOutlined />} />
      ) : null}
      <InfoRow label="Consumption" value={l.name('consumption')} icon={<BuildOutlined />} />
    </SectionCard>
  );
}

/**
 * Expects a loaded record. Approvals and notes vanish with their headings when empty, whereas an
 * empty line list keeps its heading, counts 0 and shows a placeholder.
 */
function Body({ requisition }: { requisition: Json }) {
  const currency = companyCurrency(useSession());
  const r = read(requisition);
  const lines = r.l('lines');
  const approvals = r.l('approvals');
  // The banner depends on this text alone and not on the state, so an empty reason shows none
  // whatever the state is.
  const rejectReason = r.s('reject_reason');
  const notes = r.s('notes');
  return (
    // Focusable, so that a keyboard can scroll a page that holds no other control.
    <Box tabIndex={0} aria-label={r.s('name')} role="region" sx={{ display: 'grid', gap: 1.5, pb: 2 }}>
      <RequisitionHeader requisition={requisition} currency={currency} />
      {rejectReason !== '' ? <RejectedBanner reason={rejectReason} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, flex: 1 }}>
          Material
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
          {countOf(lines.length, 'line')}
        </Typography>
      </Box>
      {lines.length === 0 ? <EmptyState icon={<Inventory2Outlined />} title="No lines" /> : null}
      <Box sx={{ display: 'grid', gap: 1.25 }}>
        {lines.map((line, i) => (
          <LineCard key={read(line).i('id') || `line-${i}`} line={line} currency={currency} />
        ))}
      </Box>
      {approvals.length > 0 ? (
        <SectionCard title="Approvals" icon={<VerifiedUserOutlined />}>
          <Approvals approvals={approvals} />
        </SectionCard>
      ) : null}
      {notes !== '' ? (
        <SectionCard title="Notes" icon={<StickyNote2Outlined />}>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes}</Typography>
        </SectionCard>
      ) : null}
      <Locations requisition={requisition} />
    </Box>
  );
}

export default function RequisitionDetailScreen() {
  const id = useRouteId();
  const alive = useAlive();
  const query = useQuery(requisitionProvider(id));
  // Undefined until a first load succeeds. React Query keeps the last data while it fetches the
  // same id again, so title and action bar stay in place during a refresh.
  const requisition = query.data;
  const guard = useWriteGuard();

  // Serves the refresh button and the retry after an error. The pull gesture uses the function
  // below, whose result goes back to `RefreshScroll`.
  const refreshAll = () => refreshRequisition(id);
  const pullRefresh = () => reloadRequisition(id);
  // One action at a time, its question and sheet included.
  const run = guard(async (key: string) => {
    // Acts on the record of the latest render, the one the pressed button was drawn from. The
    // `await` matters: without it this function would finish at once, and the guard would no
    // longer span the action.
    if (requisition) await runRequisitionKey(id, requisition, key, alive);
  });

  // `data-ready` marks a loaded record here, so a first load that fails leaves it unset.
  return (
    <Box
      data-screen="requisition-detail"
      data-ready={requisition ? 'true' : undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Screen
        title={requisition ? read(requisition).s('name') : 'Requisition'}
        actions={
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={refreshAll}>
              <Refresh />
            </IconButton>
          </Tooltip>
        }
        bottom={requisition ? <RequisitionActionBar requisition={requisition} onRun={run} /> : null}
      >
        <AsyncView
          value={query}
          onRetry={refreshAll}
          data={(record) => (
            <RefreshScroll onRefresh={pullRefresh}>
              <Body requisition={record} />
            </RefreshScroll>
          )}
        />
      </Screen>
    </Box>
  );
}
