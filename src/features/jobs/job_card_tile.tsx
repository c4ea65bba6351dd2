/*
 * Turns a job card record into a tappable tile and maps a vehicle category's art key to its icon,
 * which other views use as well. The tile derives its colours, technician name and due date from
 * the record on each render and keeps no state. It is memoised on `job` and `onTap`, so a list
 * gains from that only if it passes the same record object and the same callback again. A tap goes
 * to the owner's callback when there is one, otherwise to the job's own route.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Agriculture from '@mui/icons-material/Agriculture';
import AirportShuttle from '@mui/icons-material/AirportShuttle';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarFilled from '@mui/icons-material/DirectionsCarFilled';
import ElectricRickshaw from '@mui/icons-material/ElectricRickshaw';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Timer from '@mui/icons-material/Timer';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { DASH, fmtDateTime } from '../../core/format';
import { read, type Json } from '../../core/json';
import { push } from '../../core/navigation';
import { AppColors, css } from '../../core/theme';
import { ink } from '../../core/readable_color';
import { PriorityStars, StatusChip } from '../../core/widgets';

/** The icon of a vehicle category's art key; keys are compared exactly. */
export function vehicleIcon(art: string | null | undefined, props: SvgIconProps = {}): ReactElement {
  // Unknown keys, null and undefined all end at the plain car, so the caller gets an icon for
  // whatever the record holds. Because the match is exact, "SUV" lands there too, not at "suv". In
  // every case the caller's props are spread last and win over the ones set here, `data-icon`
  // included.
  switch (art) {
    case 'suv':
      return <DirectionsCarFilled data-icon="directions_car_filled" {...props} />;
    // Both keys share one icon, so the two cannot be told apart by `data-icon`.
    case 'pickup':
    case 'truck':
      return <LocalShipping data-icon="local_shipping" {...props} />;
    case 'van':
      return <AirportShuttle data-icon="airport_shuttle" {...props} />;
    case 'bus':
      return <DirectionsBus data-icon="directions_bus" {...props} />;
    case 'motorcycle':
      return <TwoWheeler data-icon="two_wheeler" {...props} />;
    case 'three_wheeler':
      return <ElectricRickshaw data-icon="electric_rickshaw" {...props} />;
    case 'heavy':
      return <Agriculture data-icon="agriculture" {...props} />;
    default:
      return <DirectionsCar data-icon="directions_car" {...props} />;
  }
}

const AMBER = AppColors.amberPlate;
const muted = 'text.secondary';

/**
 * An empty plate prints the dash, so the frame never stands empty. The plate neither shrinks nor
 * wraps; when the row gets tight, it is the vehicle name beside it that is cut.
 */
function Plate({ plate }: { plate: string }) {
  return (
    <Box
      component="span"
      data-plate
      sx={{
        flexShrink: 0,
        px: 0.75,
        borderRadius: 1,
        bgcolor: css(AMBER, 0.18),
        border: `1px solid ${css(AMBER, 0.6)}`,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.6px',
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {plate === '' ? DASH : plate}
    </Box>
  );
}

/**
 * A flex child does not shrink below its content by default, so both this row and the text style
 * below set `minWidth: 0`; without it a long name would widen the tile instead of ending in an
 * ellipsis. `as const` keeps values such as 'nowrap' as literal types, which `sx` expects.
 */
const line = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 } as const;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** A job card summary as one card; a tap opens the job unless the owner passes its own. */
export const JobCardTile = memo(function JobCardTile({ job, onTap }: { job: Json; onTap?: () => void }) {
  const r = read(job);
  // Serves twice: as the strip down the left edge and as the second argument to `AppColors.hex`
  // for the category's icon colour.
  const stateColor = AppColors.state(read(r.m('state')).s('value'));
  const vehicle = read(r.m('vehicle'));
  const category = read(vehicle.m('category'));
  const technician = r.m('technician');
  // Only the text before the first space is kept, so "First Last" shows as "First". Null means
  // that no technician is assigned, and that is what drops the icon and name together; a
  // technician with an empty name gives an empty string and still shows the icon.
  const technicianFirst = technician ? read(technician).s('name').split(' ')[0] : null;
  // Taken from the record, not worked out by comparing the date with the clock, so the tile does
  // not turn overdue by itself while it stays on screen.
  const overdue = r.b('is_overdue');
  // May be null. The date row is shown when either this or `overdue` is set, so an overdue job
  // without a date still gets its row, and `fmtDateTime` is then handed null.
  const due = r.date('expected_delivery');
  // The owner's callback replaces the navigation entirely; the tile does not do both. `void`
  // discards what `push` returns, since a click handler has no use for it.
  const open = onTap ?? (() => void push(`/jobs/${r.i('id')}`));

  return (
    <Card data-job={r.i('id')}>
      <CardActionArea onClick={open} sx={{ display: 'flex', alignItems: 'stretch' }}>
        <Box sx={{ width: 5, flexShrink: 0, bgcolor: css(stateColor) }} />
        <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={line}>
            <Typography sx={{ ...oneLine, fontWeight: 900, fontSize: 15 }}>{r.s('name')}</Typography>
            <PriorityStars priority={r.s('priority', '0')} />
            <Box sx={{ flex: 1 }} />
            {r.b('timer_running') && (
              <Timer aria-label="Timer running" sx={{ fontSize: 18, color: css(AppColors.green) }} />
            )}
            {StatusChip.of(r.m('state'), true)}
          </Box>
          <Box sx={line}>
            {vehicleIcon(category.s('art'), {
              sx: { fontSize: 18, color: css(AppColors.hex(category.s('color'), stateColor)) },
            })}
            <Plate plate={vehicle.s('plate')} />
            <Typography sx={{ ...oneLine, flex: 1, fontWeight: 600, fontSize: 13 }}>
              {vehicle.s('name')}
            </Typography>
          </Box>
          <Box sx={{ ...line, color: muted }}>
            <PersonOutline sx={{ fontSize: 16 }} />
            <Typography sx={{ ...oneLine, flex: 1, fontSize: 13 }}>{r.name('customer') || DASH}</Typography>
            {technicianFirst !== null && (
              <>
                <EngineeringOutlined sx={{ fontSize: 16 }} />
                <Typography sx={{ ...oneLine, maxWidth: 110, fontSize: 13 }}>{technicianFirst}</Typography>
              </>
            )}
          </Box>
          {(overdue || due !== null) && (
            <Box sx={{ ...line, color: overdue ? css(AppColors.red) : muted }}>
              <EventOutlined sx={{ fontSize: 16 }} />
              <Typography
                sx={{
                  ...oneLine,
                  fontSize: 12,
                  fontWeight: overdue ? 800 : 500,
                  color: overdue ? ink(AppColors.red) : undefined,
                }}
              >
                {overdue ? `Overdue · due ${fmtDateTime(due)}` : `Due ${fmtDateTime(due)}`}
              </Typography>
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
});
