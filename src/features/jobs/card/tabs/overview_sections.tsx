/*
 * Draws the approval, documents and time log cards from one job record, without changing it. Each
 * section takes the whole job and picks out its own nested record, which may be missing. Approval
 * and documents are drawn even when they have little to show, whereas the time log disappears when
 * it has no entries.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import HistoryToggleOff from '@mui/icons-material/HistoryToggleOff';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { DASH, fmtDateTime, fmtHours, fmtMoney, fmtTime } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { AppColors, css } from '../../../../core/theme';
import { InfoRow, SectionCard, StatusChip } from '../../../../core/widgets';
import { EditRow } from './tab_components';

/** The read-only sections of the Overview tab. */

export const TIME_LOG_ROWS = 8;

/**
 * The amount comes from the approval record but its currency from the job's amounts record. The
 * date and the approver each get a row only when present, independently of the chip.
 */
export function ApprovalSection({ job }: { job: Json }) {
  const r = read(job);
  const a = read(r.m('approval'));
  const currency = read(r.m('amounts')).m('currency');
  // Order matters: approved is tested first, so a job that is both required and approved shows
  // "Approved" and not "Required".
  const chip = a.b('approved') ? (
    <StatusChip label="Approved" value="approved" color={AppColors.green} dense />
  ) : a.b('required') ? (
    <StatusChip label="Required" value="to_approve" dense />
  ) : (
    <StatusChip label="Not required" value="" dense />
  );
  const date = a.date('date');
  return (
    <SectionCard title="Customer approval" icon={<VerifiedUserOutlined />} trailing={chip}>
      <InfoRow label="Estimate" value={fmtMoney(a.d('estimated_amount'), currency)} />
      {date ? <InfoRow label="Approved on" value={fmtDateTime(date)} /> : null}
      {a.m('by') ? <InfoRow label="Approved by" value={a.name('by')} /> : null}
    </SectionCard>
  );
}

/**
 * The order here is the order of the rows on the card. Each key is the field name looked up in the
 * job's documents record, so it must match the data; the label is free text.
 */
const DOCUMENTS: readonly [key: string, label: string, icon: ReactElement][] = [
  ['quotation', 'Quotation', <DescriptionOutlined key="q" />],
  ['invoice', 'Invoice', <ReceiptLongOutlined key="i" />],
  ['picking', 'Stock picking', <LocalShippingOutlined key="p" />],
  ['purchase_order', 'Purchase order', <ShoppingCartOutlined key="po" />],
];

export function DocumentsSection({ job }: { job: Json }) {
  const docs = read(read(job).m('documents'));
  // A document counts as present when its nested record is there, whatever its name reads as. The
  // fallback sentence appears only when none of the listed keys has one.
  const present = DOCUMENTS.filter(([key]) => docs.m(key) !== null);
  return (
    <SectionCard title="Documents" icon={<FolderOpenOutlined />}>
      {present.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          No quotation, invoice or purchase order yet.
        </Typography>
      ) : (
        present.map(([key, label, icon]) => (
          <EditRow key={key} label={label} value={docs.name(key)} icon={icon} />
        ))
      )}
    </SectionCard>
  );
}

/**
 * One stretch of work: who, when and how long. The hours are taken from the entry itself, not
 * worked out from start and stop.
 */
const LogRow = memo(function LogRow({ log }: { log: Json }) {
  const l = read(log);
  const running = l.s('state') === 'running';
  const stop = l.date('stop');
  const reason = l.s('reason');
  // The end shows the time alone, and "now" stands in when there is no stop. That depends on the
  // stop field, while the icon depends on the state field. A reason is added after a dot only when
  // it has text.
  const when = `${fmtDateTime(l.date('start'))} → ${stop ? fmtTime(stop) : 'now'}${reason !== '' ? ` · ${reason}` : ''}`;
  return (
    <Box data-log sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      {running ? (
        <PlayCircleFilled data-icon="play_circle_fill" sx={{ fontSize: 18, color: css(AppColors.green) }} />
      ) : (
        <CheckCircleOutline
          data-icon="check_circle_outline"
          sx={{ fontSize: 18, color: css(AppColors.slate) }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {l.name('technician') || DASH}
        </Typography>
        <Typography data-when noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {when}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{fmtHours(l.d('hours'))}</Typography>
    </Box>
  );
});

export function TimeLogSection({ job }: { job: Json }) {
  const timer = read(job).m('timer');
  // The timer is handed to read before it is tested, so read has to accept null here; the next
  // line then drops the card for a missing timer as well as for an empty log.
  const logs = read(timer).l('logs');
  if (!timer || logs.length === 0) return null;
  // Only the first TIME_LOG_ROWS entries are drawn, in the order they come. The total in the
  // header is the timer's own figure, so with 12 entries it is not the sum of the 8 rows below it.
  return (
    <SectionCard
      title="Time log"
      icon={<HistoryToggleOff />}
      trailing={
        <Typography
          sx={{ fontSize: 12, fontWeight: 800 }}
        >{`${fmtHours(read(timer).d('worked_hours'))} worked`}</Typography>
      }
    >
      {logs.slice(0, TIME_LOG_ROWS).map((log, i) => (
        <LogRow key={i} log={log} />
      ))}
    </SectionCard>
  );
}
