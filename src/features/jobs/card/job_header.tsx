/*
 * Draws the dark summary card at the top of a job, and the amber notice that lists its unsettled
 * store parts. Nearly everything shown comes from the job record; the technician's avatar is the
 * exception and is found in the shared lookups by the technician's id. Missing values become a
 * placeholder or a dash, or their element is left out, so a sparse record still gives a complete
 * card. Colours follow the data as well: the state tints the border and the chip, the vehicle
 * category tints its tile, and the overdue flag turns the delivery box red. Nothing here changes
 * the job; the card only opens the vehicle's page and copies the phone number.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Alarm from '@mui/icons-material/Alarm';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { DASH, fmtDateTime, fmtMoney, fmtRelative } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { push } from '../../../core/navigation';
import { lookupsProvider } from '../../../core/providers';
import { AppColors, BRAND_GRADIENT, css, type Argb } from '../../../core/theme';
import { ApiAvatar, PriorityStars, showMessage, StatusChip } from '../../../core/widgets';
import { platform } from '../../../platform';
import { vehicleIcon } from '../job_card_tile';
import { PlateBadge } from '../../../shared/plate_badge';

/**
 * The card paints its own gradient, so its text colours are fixed here and do not follow the
 * theme's palette.
 */
const WHITE = '#fff';
const DIM = 'rgba(255, 255, 255, 0.6)';
const ALERT = css(0xfff87171);
const caption = { fontSize: 10.5, fontWeight: 800, letterSpacing: 0.6, lineHeight: 1.4 } as const;

/** The colour a quarter of the way towards white: a state chip that reads on the dark card. */
export function bright(argb: Argb): Argb {
  // Handles one 8-bit channel: shifts it down, moves it a quarter of the remaining distance to 255
  // and shifts it back. Example: 64 gives 64 + 191 * 0.25 = 111.75, rounded to 112. A channel at
  // 255 stays there, so no result outgrows its byte and spills into the neighbouring channel.
  const towards = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * 0.25) << shift;
  };
  // The alpha byte is copied unchanged. JavaScript's bitwise operators return signed 32-bit
  // numbers, so an opaque colour would come out negative; the unsigned shift by 0 turns it back
  // into a positive value. Example: 0xff000000 becomes 0xff404040.
  return ((argb & 0xff000000) | towards(16) | towards(8) | towards(0)) >>> 0;
}

/** The avatar of the job's technician from the lookups' list; none when the list does not hold them. */
export function technicianAvatar(lookups: Json, job: Json): string | null {
  // Null when the job has no technician. The strict comparison below then matches no numeric id,
  // and the result stays null.
  const techId = read(read(job).m('technician')).iOrNull('id');
  let avatar: string | null = null;
  // The loop does not stop at the first match, so if two entries shared an id, the later one would
  // supply the avatar.
  for (const t of read(lookups).l('technicians')) {
    const r = read(t);
    if (r.i('id') === techId) avatar = r.s('avatar');
  }
  return avatar;
}

function Person({
  label,
  name,
  placeholder,
  avatar,
}: {
  label: string;
  name: string;
  placeholder: string;
  avatar: string | null;
}) {
  // An empty name means that nobody is set: the placeholder is shown dimmed, and the avatar is
  // drawn for "?". An empty avatar string is turned into null by the || operator, which ?? would
  // let through.
  return (
    <Box data-person={label} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
      <ApiAvatar url={avatar || null} name={name || '?'} radius={15} color={AppColors.cyan} onDark />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...caption, color: DIM }}>{label.toUpperCase()}</Typography>
        <Typography
          data-placeholder={name === '' ? 'true' : undefined}
          noWrap
          sx={{ minWidth: 0, fontSize: 13.5, fontWeight: 700, color: name === '' ? DIM : WHITE }}
        >
          {name === '' ? placeholder : name}
        </Typography>
      </Box>
    </Box>
  );
}

function DeliveryBox({ job }: { job: Json }) {
  const r = read(job);
  // Taken from the record as a flag and not worked out from the date here, so the box can be red
  // only when the record says so. The date line itself is formatted the same way in both cases.
  const overdue = r.b('is_overdue');
  const due = r.date('expected_delivery');
  const amounts = read(r.m('amounts'));
  // Looks at the raw value because 0 is a real total and must not trigger the fallback; undefined,
  // null and false count as absent. Example: an amounts total of 0 beside a job total of 250 shows
  // 0, while an amounts total of false shows 250.
  const hasTotal =
    amounts.map.total !== undefined && amounts.map.total !== null && amounts.map.total !== false;
  // Only the number falls back to the job's own field. The currency is read from the amounts in
  // both cases.
  const total = hasTotal ? amounts.d('total') : r.d('total');
  return (
    <Box
      data-delivery-box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '12px',
        bgcolor: 'rgba(255, 255, 255, 0.06)',
      }}
    >
      {overdue ? (
        <Alarm data-icon="alarm" sx={{ fontSize: 20, color: ALERT }} />
      ) : (
        <EventOutlined data-icon="event_outlined" sx={{ fontSize: 20, color: DIM }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...caption, color: overdue ? ALERT : DIM }}>
          {overdue ? 'OVERDUE' : 'EXPECTED DELIVERY'}
        </Typography>
        <Typography
          data-due
          noWrap
          sx={{ minWidth: 0, fontSize: 13.5, fontWeight: 700, color: overdue ? ALERT : WHITE }}
        >
          {due ? `${fmtDateTime(due)} · ${fmtRelative(due)}` : 'Not set'}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ ...caption, color: DIM }}>TOTAL</Typography>
        <Typography
          data-total
          sx={{ fontSize: 15, fontWeight: 900, color: css(AppColors.amberPlate), whiteSpace: 'nowrap' }}
        >
          {fmtMoney(total, amounts.m('currency'))}
        </Typography>
      </Box>
    </Box>
  );
}

/** The dark card at the top of the job: which job, vehicle and customer, who works on it, when it is due. */
export function JobHeader({ job }: { job: Json }) {
  // The empty object stands in until the lookups arrive, so the header is drawn at once and does
  // not wait for them.
  const lookups = useQuery(lookupsProvider).data ?? {};
  const r = read(job);
  const stateValue = r.value('state');
  // Used at 55% opacity for the card's border, and lightened by bright for the state chip.
  const stateColor = AppColors.state(stateValue);
  const vehicle = read(r.m('vehicle'));
  const category = read(vehicle.m('category'));
  const catColor = AppColors.hex(category.s('color'));
  // Without an id there is no page to open, so the arrow button is left out.
  const vehicleId = vehicle.iOrNull('id');
  const phone = r.s('customer_phone');
  const received = r.date('date_received');
  // Empty parts are removed before joining, so a job with only a type or only a received date
  // shows no stray dot. With neither, the text is empty and the line is not drawn.
  const second = [r.label('type'), received ? `received ${fmtRelative(received)}` : '']
    .filter((t) => t !== '')
    .join(' · ');

  // A failed copy is caught here and reported as an error message, so the click handler can ignore
  // the promise. The button exists only while the phone number is not empty.
  const copyPhone = async () => {
    try {
      await platform().clipboard.copy(phone);
      showMessage('Phone number copied');
    } catch {
      showMessage('Could not copy the phone number', { error: true });
    }
  };

  return (
    <Box
      component="header"
      data-job-header
      sx={{
        borderRadius: '16px',
        border: `1px solid ${css(stateColor, 0.55)}`,
        background: BRAND_GRADIENT,
        color: WHITE,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" noWrap sx={{ minWidth: 0, fontSize: 20, fontWeight: 900 }}>
          {r.s('name')}
        </Typography>
        <PriorityStars priority={r.s('priority', '0')} />
        <Box sx={{ flex: 1 }} />
        <StatusChip label={r.label('state', DASH)} value={stateValue} color={bright(stateColor)} onDark />
      </Box>
      {second !== '' && <Typography sx={{ fontSize: 12.5, color: DIM, mt: -0.75 }}>{second}</Typography>}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          data-vehicle-tile
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: css(catColor, 0.18),
          }}
        >
          {vehicleIcon(category.s('art'), { sx: { color: css(catColor), fontSize: 24 } })}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 0.5,
          }}
        >
          <PlateBadge plate={vehicle.s('plate')} large />
          <Typography
            data-vehicle-name
            noWrap
            sx={{ minWidth: 0, maxWidth: '100%', fontSize: 13.5, fontWeight: 600 }}
          >
            {vehicle.s('name', 'No vehicle')}
          </Typography>
        </Box>
        {vehicleId !== null && (
          <Tooltip title="Vehicle">
            <IconButton
              aria-label="Vehicle"
              onClick={() => void push(`/vehicles/${vehicleId}`)}
              sx={{ color: WHITE }}
            >
              <ChevronRight />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonOutline data-icon="person_outline" sx={{ fontSize: 18, color: DIM }} />
        <Typography data-customer noWrap sx={{ minWidth: 0, flex: 1, fontSize: 14, fontWeight: 700 }}>
          {r.name('customer', DASH)}
        </Typography>
        {phone !== '' && (
          <ButtonBase
            aria-label={`Copy phone number ${phone}`}
            onClick={() => void copyPhone()}
            sx={{ gap: 0.5, borderRadius: '8px', px: 0.75, py: 0.5, color: css(AppColors.cyan) }}
          >
            <PhoneOutlined data-icon="phone_outlined" sx={{ fontSize: 16 }} />
            <Typography component="span" sx={{ fontSize: 13.5, fontWeight: 700 }}>
              {phone}
            </Typography>
          </ButtonBase>
        )}
      </Box>

      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Person
          label="Technician"
          name={r.name('technician')}
          placeholder="Unassigned"
          avatar={technicianAvatar(lookups, job)}
        />
        <Person label="Advisor" name={r.name('advisor')} placeholder={DASH} avatar={null} />
      </Box>

      <DeliveryBox job={job} />
    </Box>
  );
}

const AMBER = AppColors.amber;

/** The amber notice while store parts of the job are not settled. */
export function StoreBlockers({ blockers }: { blockers: readonly string[] }) {
  // At most four blockers are listed and the rest are counted. Example: 6 blockers show four lines
  // and "+ 2 more"; with 4 or fewer the value is 0 or negative and the extra line is left out. An
  // empty list is not handled here: JobPage renders the notice only when there is at least one
  // blocker.
  const more = blockers.length - 4;
  return (
    <Box
      role="note"
      aria-label="Store parts not settled"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: css(AMBER, 0.12),
        border: `1px solid ${css(AMBER, 0.5)}`,
      }}
    >
      <Inventory2Outlined data-icon="inventory_2_outlined" sx={{ color: css(AMBER), fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 14 }}>Store parts not settled</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
          QC, ready and delivery unlock once every part is issued and consumed or returned.
        </Typography>
        {blockers.slice(0, 4).map((b, i) => (
          <Typography key={i} data-blocker sx={{ fontSize: 12.5, overflowWrap: 'anywhere' }}>
            {`• ${b}`}
          </Typography>
        ))}
        {more > 0 && <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>{`+ ${more} more`}</Typography>}
      </Box>
    </Box>
  );
}
