/*
 * Draws one requisition record as a tappable card. The raw JSON is wrapped by `read` once per
 * render, and the values taken from it decide which rows, marks and colours appear. The overdue
 * rule and the job card model come from `store_logic`, the flags, urgent badge and progress bar
 * from `store_common`. The tile holds no state: a tap hands the same record back through `onTap`.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Link from '@mui/icons-material/Link';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { countOf, fmtDate, fmtMoney } from '../../core/format';
import { read, type Json } from '../../core/json';
import { AppColors, css } from '../../core/theme';
import { StatusChip } from '../../core/widgets';
import { ProgressLine, requisitionFlags, UrgentBadge } from './store_common';
import { FitText } from '../../shared/fit_text';
import { useInk } from '../../core/readable_color';
import { isOverdue, JOB_CARD_MODEL } from './store_logic';

/**
 * States whose tile shows no progress bar. Any other state gets one, including `done` and a state
 * this set has never heard of.
 */
const NO_PROGRESS = new Set(['draft', 'to_approve', 'rejected', 'cancel']);

const muted = { color: 'text.secondary', fontSize: 13 } as const;
/**
 * `flexShrink: 0` keeps the icon at its 16 pixels when a long text squeezes the row.
 */
const iconSx = { fontSize: 16, color: 'text.secondary', flexShrink: 0 } as const;

/** One requisition of the Store tab; the whole card opens it. */
export const RequisitionTile = memo(function RequisitionTile({
  item,
  currency,
  onTap,
}: {
  /**
   * `memo` compares props by identity, so a changed requisition must arrive as a new object; one
   * altered in place would not redraw the tile.
   */
  item: Json;
  /**
   * Handed straight to `fmtMoney`, null included.
   */
  currency: Json | null;
  /**
   * Pass a stable function here: a new one on each parent render defeats `memo` and redraws every
   * tile.
   */
  onTap: (item: Json) => void;
}) {
  // A hook, so it stays at the top level even though only an overdue date uses its result.
  const ink = useInk();
  const r = read(item);
  // The plain state string drives the left stripe and the progress check, while the chip further
  // down takes the whole `state` record.
  const state = r.value('state');
  const source = r.m('source');
  // A source record wins over `origin` even when its name is empty. In that case the text is empty
  // and the source icon and label are both left out.
  const sourceText = source ? read(source).s('name') : r.s('origin');
  // Chooses the assignment icon over the link icon. Text taken from `origin` has no source record
  // and so gets the link icon.
  const jobSource = source !== null && read(source).s('model') === JOB_CARD_MODEL;
  // Null when there is no usable date, which drops the whole "Needed by" row.
  const due = r.date('date_required');
  // The clock is read during render, so a tile that stays mounted turns red only at its next
  // render after the limit has passed.
  const overdue = isOverdue(item, new Date());
  const count = r.i('line_count');
  return (
    <Card sx={{ display: 'flex' }}>
      <ButtonBase
        data-requisition={r.s('name')}
        onClick={() => onTap(item)}
        sx={{ display: 'flex', alignItems: 'stretch', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ width: 5, flexShrink: 0, bgcolor: css(AppColors.state(state)) }} />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'grid', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            {/* The number shows whole beside its marks: it scales down rather than being cut. */}
            <Typography component="div" sx={{ fontWeight: 900, minWidth: 0 }}>
              <FitText>{r.s('name')}</FitText>
            </Typography>
            {r.s('priority') === '1' ? <UrgentBadge /> : null}
            <Box sx={{ flex: 1 }} />
            {requisitionFlags(item)}
            {StatusChip.of(r.m('state'), true)}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <CategoryOutlined data-icon="category_outlined" sx={iconSx} />
            <Typography noWrap sx={{ ...muted, flex: 1, minWidth: 0 }}>
              {`${r.name('type') || 'Requisition'} · ${countOf(count, 'item')}`}
            </Typography>
            <Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap' }}>
              {fmtMoney(r.d('amount'), currency)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <PersonOutline data-icon="person_outline" sx={iconSx} />
            <Typography noWrap sx={{ ...muted, flexShrink: 1, minWidth: 0 }}>
              {r.name('requested_by') || '\u2014'}
            </Typography>
            {sourceText !== '' ? (
              <>
                {jobSource ? (
                  <AssignmentOutlined data-icon="assignment_outlined" sx={iconSx} />
                ) : (
                  <Link data-icon="link" sx={iconSx} />
                )}
                <Typography data-source noWrap sx={{ ...muted, fontWeight: 700, minWidth: 0 }}>
                  {sourceText}
                </Typography>
              </>
            ) : null}
          </Box>
          {due !== null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <EventOutlined
                data-icon="event_outlined"
                sx={{ ...iconSx, color: overdue ? ink(AppColors.red) : iconSx.color }}
              />
              <Typography
                data-needed-by={overdue ? 'overdue' : 'due'}
                sx={{
                  fontSize: 13,
                  fontWeight: overdue ? 800 : 500,
                  color: overdue ? ink(AppColors.red) : 'text.secondary',
                }}
              >
                {`Needed by ${fmtDate(due)}`}
              </Typography>
            </Box>
          ) : null}
          {!NO_PROGRESS.has(state) ? <ProgressLine percent={r.d('progress')} /> : null}
        </Box>
      </ButtonBase>
    </Card>
  );
});
