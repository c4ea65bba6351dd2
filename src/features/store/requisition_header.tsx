/*
 * Draws the top card of a requisition and the timeline of its approval steps. Both read raw JSON
 * each time they are drawn and keep no state, so a reloaded record shows without further work.
 * State values pick the colours and icons, while the wording beside them comes from labels and
 * names in the record. Several rows of the card are left out when their data is missing, and the
 * source row becomes a link only when the source is a job card.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import EventOutlined from '@mui/icons-material/EventOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import Link from '@mui/icons-material/Link';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Schedule from '@mui/icons-material/Schedule';
import { fmtDate, fmtDateTime, fmtMoney } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { AppColors, css, type Argb } from '../../core/theme';
import { InfoRow, StatusChip } from '../../core/widgets';
import { FitText } from '../../shared/fit_text';
import { ProgressLine, requisitionFlags, UrgentBadge } from './store_common';
import { useInk } from '../../core/readable_color';
import { approvalColor, JOB_CARD_MODEL, memberNames } from './store_logic';

/**
 * Two of these share a row in equal halves. The zero minimum width lets a half become narrower
 * than its figure, so that `FitText` has a bound to fit a long amount into. Without a colour the
 * normal text colour applies.
 */
function Amount({ caption, value, color }: { caption: string; value: string; color?: Argb }) {
  const ink = useInk();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>{caption}</Typography>
      <Typography
        data-amount={caption}
        sx={{ fontSize: 20, fontWeight: 900, color: color ? ink(color) : 'text.primary' }}
      >
        <FitText>{value}</FitText>
      </Typography>
    </Box>
  );
}

/**
 * Without a source object the origin text stands alone as a plain row, and with an empty origin
 * too nothing is drawn. With a source, its name is shown, as a link for a job card and as plain
 * text otherwise.
 */
function SourceRow({ requisition }: { requisition: Json }) {
  const r = read(requisition);
  const source = r.m('source');
  const origin = r.s('origin');
  if (source === null)
    return origin !== '' ? <InfoRow label="Source" value={origin} icon={<Link />} /> : null;
  const s = read(source);
  // `||` and not `??`, so that an empty name falls back to the origin too.
  const value = s.s('name') || origin;
  // This one flag decides icon, colour, underline, arrow and the click itself, so a row that looks
  // like a link is one. A new kind of linked source would need its own route below as well.
  const job = s.s('model') === JOB_CARD_MODEL;
  const content = (
    <>
      <Box sx={{ color: 'text.secondary', display: 'flex', mt: '2px', '& svg': { fontSize: 16 } }}>
        {job ? <AssignmentOutlined data-icon="assignment_outlined" /> : <Link data-icon="link" />}
      </Box>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        Source
      </Typography>
      <Typography
        sx={{
          flex: 1,
          fontWeight: 700,
          fontSize: 14,
          textAlign: 'left',
          color: job ? 'primary.main' : 'text.primary',
          textDecoration: job ? 'underline' : 'none',
        }}
      >
        {value}
      </Typography>
      {job ? <ChevronRight sx={{ fontSize: 18, color: 'primary.main' }} /> : null}
    </>
  );
  // Shared by the plain and the clickable row, so that both line up. The full width matters for
  // the button, which would otherwise shrink to its content and leave part of the row dead to
  // taps.
  const rowSx = { display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5, width: '100%' } as const;
  if (!job) return <Box sx={rowSx}>{content}</Box>;
  // The route takes the id of the source, not that of the requisition.
  return (
    <ButtonBase
      data-source-link
      onClick={() => void push(`/jobs/${s.i('id')}`)}
      sx={{ ...rowSx, borderRadius: '6px' }}
    >
      {content}
    </ButtonBase>
  );
}

export function RequisitionHeader({ requisition, currency }: { requisition: Json; currency: Json | null }) {
  const r = read(requisition);
  // The state is read in two forms: the bare value here colours the strip on top, and the whole
  // object goes to the chip in the title row.
  const stateValue = r.value('state');
  // Null hides the customer row, as it does for the members. The rows for requester, request date
  // and needed-by date are passed to `InfoRow` even when their value is empty.
  const partner = r.m('partner');
  const members = memberNames(requisition);
  // The urgent badge needs the priority to read exactly as the text '1'. A type without a name
  // falls back to "Requisition", so that its chip is not blank, and a missing needed-by date
  // becomes an empty text instead of going through `fmtDate`.
  return (
    <Card data-header sx={{ overflow: 'hidden' }}>
      <Box sx={{ height: 4, bgcolor: css(AppColors.state(stateValue)) }} />
      {/* One column no wider than the card, so that the figures shrink to it instead of widening it. */}
      <Box sx={{ p: 1.75, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900 }}>
            {r.s('name')}
          </Typography>
          {StatusChip.of(r.m('state'))}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>
          {r.s('priority') === '1' ? <UrgentBadge /> : null}
          <StatusChip label={r.name('type') || 'Requisition'} value="type" color={AppColors.teal} dense />
          {r.b('direct_consumption') ? (
            <StatusChip label="Direct consumption" value="direct" color={AppColors.indigo} dense />
          ) : null}
          {requisitionFlags(requisition)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Amount caption="Estimated" value={fmtMoney(r.d('amount'), currency)} />
          <Box sx={{ width: '1px', height: 36, bgcolor: 'divider' }} />
          <Amount
            caption="Consumed"
            value={fmtMoney(r.d('consumed_amount'), currency)}
            color={AppColors.green}
          />
        </Box>
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary' }}>Settled</Typography>
          <ProgressLine percent={r.d('progress')} />
        </Box>
        <Divider />
        <Box>
          <InfoRow label="Requested by" value={r.name('requested_by')} icon={<PersonOutline />} />
          <InfoRow label="Requested on" value={fmtDateTime(r.date('date'))} icon={<Schedule />} />
          <InfoRow
            label="Needed by"
            value={r.date('date_required') ? fmtDate(r.date('date_required')) : ''}
            icon={<EventOutlined />}
          />
          <SourceRow requisition={requisition} />
          {partner !== null ? (
            <InfoRow label="Customer" value={read(partner).s('name')} icon={<BusinessOutlined />} />
          ) : null}
          {members !== null ? <InfoRow label="Members" value={members} icon={<GroupOutlined />} /> : null}
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Matches two exact values. Any other, an empty one included, gets the dots, so an unknown state
 * is not shown as approved or rejected.
 */
function approvalIcon(value: string) {
  if (value === 'approved') return <Check data-icon="check" />;
  if (value === 'rejected') return <Close data-icon="close" />;
  return <MoreHoriz data-icon="keyboard_control" />;
}

/** The approval steps as a timeline, their dots joined by a line. */
export function Approvals({ approvals }: { approvals: Json[] }) {
  // Steps appear in the order given, without sorting, so the caller must pass them in reading
  // order. The index serves as key, which suits entries that hold no state of their own.
  return (
    <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {approvals.map((a, i) => {
        const r = read(a);
        // Drives the icon, the dot's colour and the chip's colour together, so they cannot
        // disagree. The chip's text is read separately, through `label`.
        const value = r.value('state');
        const color = approvalColor(value);
        const user = r.m('user');
        const dateText = r.date('date');
        // Holds the parts that exist, so the separator appears only between two: a user and a date
        // give "name · time", while either one alone stands without a dot.
        const parts: string[] = [];
        if (user) parts.push(read(user).s('name'));
        if (dateText) parts.push(fmtDateTime(dateText));
        // Tested for being empty before it is drawn; otherwise a step without a comment would show
        // a bare pair of quotation marks.
        const comment = r.s('comment');
        const level = r.s('level');
        // The rail fills what is left of the narrow column under the dot, and that column is as
        // tall as the text beside it. The space between steps is therefore bottom padding on the
        // text: a gap between the list items would break the line. The last step gets no rail, so
        // of three steps those at index 0 and 1 have one and 2 has none.
        return (
          <Box component="li" key={i} data-approval={level} sx={{ display: 'flex', gap: 1 }}>
            <Box
              sx={{
                width: 24,
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box
                sx={{
                  mt: '3px',
                  width: 14,
                  height: 14,
                  borderRadius: '50%',
                  bgcolor: css(color),
                  color: '#fff',
                  display: 'grid',
                  placeItems: 'center',
                  '& svg': { fontSize: 10 },
                }}
              >
                {approvalIcon(value)}
              </Box>
              {i < approvals.length - 1 ? (
                <Box data-rail sx={{ flex: 1, width: 2, bgcolor: 'divider' }} />
              ) : null}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, pb: 1.75 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
                  {level}
                </Typography>
                <StatusChip label={r.label('state')} value={value} color={color} dense />
              </Box>
              {user || dateText ? (
                <Typography data-approval-by sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {parts.join(' · ')}
                </Typography>
              ) : null}
              {comment !== '' ? (
                <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'text.secondary' }}>
                  {`\u201c${comment}\u201d`}
                </Typography>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
