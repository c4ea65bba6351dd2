/*
 * Draws the sections of a vehicle's page, from the title bar and photo down to the service
 * history. The components take the raw JSON record and pick their fields from it through `read`;
 * only the customer card loads data of its own, the owner's record. The bar and the photo header
 * are laid out as a pair, with the header pulled up beneath the sticky bar, and their heights are
 * exported so that the page can tell when to make the bar solid. Taps lead to other pages, to the
 * customer sheet or to the clipboard.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddTask from '@mui/icons-material/AddTask';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventRepeat from '@mui/icons-material/EventRepeat';
import History from '@mui/icons-material/History';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Speed from '@mui/icons-material/Speed';
import { useQuery } from '@tanstack/react-query';
import { DASH, fmtDate, fmtMoney } from '../../core/format';
import { read, type Json } from '../../core/json';
import { canPop, pop, push } from '../../core/navigation';
import { AppColors, css } from '../../core/theme';
import { ApiAvatar, ApiImage, StatusChip, showMessage } from '../../core/widgets';
import { platform } from '../../platform';
import { FitText } from '../../shared/fit_text';
import { vehicleIcon } from '../jobs';
import { customerDetailProvider } from './api';
import { customerName, customerPhone, openCustomerSheet } from './customer_sheet';
import { fmtKm, largeImage, otherVehicles, vehicleTitle } from './vehicle_facts';
import { HERO_GROUND, PlateBadge, SpecPill, vehicleColor } from './vehicle_widgets';
import { ink } from '../../core/readable_color';

/**
 * The page derives its scroll threshold from this height and `BAR_HEIGHT`, so changing either one
 * also moves the point where the bar turns dark.
 */
export const HERO_HEIGHT = 280;
/**
 * Also the negative top margin of `Hero`. The two must stay equal for the photo to begin exactly
 * at the top edge of the bar.
 */
export const BAR_HEIGHT = 56;
/**
 * Shared by the solid bar and the ground behind the photo, so the bar takes on the header's own
 * colour when it fills in.
 */
const HERO_BG = css(HERO_GROUND);
const LONG_PRESS_MS = 500;

/**
 * Stands in for the photo when there is none, and serves as the placeholder of the photo
 * otherwise. The offset of 75px is half the icon's 150px, so the percentages place its centre: in
 * a header 400px wide and 280px high the centre lies at 310px and 126px, which puts the left edge
 * at 235px and the top at 51px. Change the offset together with the font size.
 */
function IconBackdrop({ vehicle, color }: { vehicle: Json; color: string }) {
  // `read` accepts a missing category, so no check is needed before asking for its art.
  const art = read(read(vehicle).m('category')).s('art');
  return (
    <Box
      data-backdrop
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(135deg, ${css(0xff050a15)}, ${css(0xff111a2e)}, color-mix(in srgb, ${css(0xff111a2e)} 55%, ${color}))`,
      }}
    >
      {vehicleIcon(art, {
        sx: {
          position: 'absolute',
          fontSize: 150,
          color: alpha(color, 0.55),
          // Right of the centre and a little above it.
          left: 'calc(77.5% - 75px)',
          top: 'calc(45% - 75px)',
        },
      })}
    </Box>
  );
}

/** The title bar of the page: transparent over the photo, dark once the photo has scrolled away. */
export function HeroBar({
  vehicle,
  solid,
  onPhoto,
  onEdit,
}: {
  vehicle: Json;
  /**
   * Set by the page from its scroll position; the bar itself does not listen to scrolling.
   */
  solid: boolean;
  onPhoto: () => void;
  onEdit: () => void;
}) {
  const plate = read(vehicle).s('license_plate');
  // The header that follows is positioned and overlaps the bar, so without the z-index it would be
  // painted over the title and buttons. The back button appears only when there is a page to go
  // back to.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        color: '#fff',
        bgcolor: solid ? HERO_BG : 'transparent',
        transition: 'background-color 150ms linear',
      }}
    >
      {canPop() ? (
        <IconButton color="inherit" aria-label="Back" onClick={() => pop()}>
          <ArrowBack />
        </IconButton>
      ) : null}
      <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 20, fontWeight: 900, color: '#fff', px: 1 }}>
        {plate === '' ? 'Vehicle' : plate}
      </Typography>
      <IconButton color="inherit" aria-label="Change photo" onClick={onPhoto}>
        <PhotoCameraOutlined />
      </IconButton>
      <IconButton color="inherit" aria-label="Edit" onClick={onEdit}>
        <EditOutlined />
      </IconButton>
    </Box>
  );
}

/** The photo (or the type's icon on a gradient) under the title bar, with the plate and the title. */
export function Hero({ vehicle }: { vehicle: Json }) {
  const theme = useTheme();
  const r = read(vehicle);
  // One colour for the backdrop and the category chip, so both follow the same rule for choosing
  // it.
  const color = vehicleColor(theme, vehicle);
  const image = r.s('image');
  const category = r.m('category');
  // Facts without text are filtered out here, so a vehicle with only a fuel type shows one pill,
  // and with none the whole row is left out.
  const pills = [
    { icon: <LocalGasStationOutlined />, text: r.label('fuel_type') },
    { icon: <SettingsOutlined />, text: r.label('transmission') },
    { icon: <PaletteOutlined />, text: r.s('color') },
  ].filter((p) => p.text !== '');
  // Built once and used in one of two places: as the placeholder of `ApiImage` when the record
  // names a photo, or directly as the background when it does not.
  const backdrop = <IconBackdrop vehicle={vehicle} color={color} />;
  // The negative margin slides the header under the bar, so 224 of its 280px lie below the bar's
  // lower edge. The gradient above the picture is dark at the top and bottom and clear at 40%,
  // which keeps the white title bar and the white vehicle title readable on a bright photo.
  return (
    <Box
      sx={{
        position: 'relative',
        height: HERO_HEIGHT,
        mt: `-${BAR_HEIGHT}px`,
        bgcolor: HERO_BG,
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      {image !== '' ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <ApiImage
            url={largeImage(image)}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={backdrop}
            alt="Vehicle photo"
          />
        </Box>
      ) : (
        backdrop
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${css(0x99050a15)} 0%, ${css(0x00050a15)} 40%, ${css(0xe6050a15)} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box sx={{ minWidth: 0, color: '#fff' }}>
            <PlateBadge plate={r.s('license_plate')} large />
          </Box>
          {category ? <CategoryChip name={read(category).s('name')} color={color} /> : null}
        </Box>
        <Typography
          component="p"
          sx={{
            fontSize: 22,
            fontWeight: 900,
            lineHeight: 1.15,
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {vehicleTitle(vehicle)}
        </Typography>
        {pills.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {pills.map((p) => (
              <SpecPill key={p.text + String(p.icon.type)} icon={p.icon} text={p.text} />
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The category chip on the dark header: the category's colour, lightened enough to read on it. */
function CategoryChip({ name, color }: { name: string; color: string }) {
  // The text is 45% category colour and 55% white, so even a black category comes out as a mid
  // grey, about #8c8c8c. The fill and border use the unmixed colour at low opacity.
  return (
    <Box
      component="span"
      data-state="category"
      sx={{
        display: 'inline-flex',
        borderRadius: 999,
        px: 0.875,
        py: 0.125,
        bgcolor: alpha(color, 0.14),
        border: `1px solid ${alpha(color, 0.4)}`,
        color: `color-mix(in srgb, ${color} 45%, #ffffff)`,
        fontWeight: 800,
        fontSize: 11,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </Box>
  );
}

/**
 * Only an advisor gets the job card button, which passes the whole vehicle record along with the
 * route; the appointment button passes none. Both buttons have the same flex share, so they split
 * the row evenly, and the appointment button fills it when it stands alone. The zero minimum width
 * lets them become narrower than their labels, which `FitText` then has to fit.
 */
export function ActionsRow({ vehicle, advisor }: { vehicle: Json; advisor: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25 }}>
      {advisor ? (
        <Button
          variant="contained"
          startIcon={<AddTask />}
          onClick={() => void push('/jobs/new', vehicle)}
          sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}
        >
          <FitText>New job card</FitText>
        </Button>
      ) : null}
      <Button
        variant="outlined"
        startIcon={<EventAvailable />}
        onClick={() => void push('/appointments/new')}
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap' }}
      >
        <FitText>Book appointment</FitText>
      </Button>
    </Box>
  );
}

/**
 * `color` is a number like those in `AppColors`, not a CSS string. The icon gets it through `css`,
 * while the value goes through `ink`, so the two need not have the same shade.
 */
function Stat({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactElement<{ sx?: object }>;
  label: string;
  value: string;
  color: number;
}) {
  return (
    <Card data-stat={label} sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
      <Box sx={{ color: css(color), display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography data-value sx={{ fontSize: 14, fontWeight: 900, color: ink(color) }}>
        <FitText>{value}</FitText>
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Card>
  );
}

export function StatsRow({ vehicle }: { vehicle: Json }) {
  const r = read(vehicle);
  const next = r.date('next_service_date');
  // Worked out at each render against the current time. A date in the past gives a red "Service
  // due", a later one a green "Next service". Without a date nothing counts as due, so the green
  // label stays and `fmtDate` receives null.
  const due = next !== null && next.getTime() < Date.now();
  // A minimum of 0 lets the three columns stay equally wide even if one value is long; plain `1fr`
  // columns would grow to fit their content.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
      <Stat icon={<Speed />} label="Odometer" value={fmtKm(r.d('odometer'))} color={AppColors.teal} />
      <Stat
        icon={<History />}
        label="Last service"
        value={fmtDate(r.date('last_service_date'))}
        color={AppColors.indigo}
      />
      <Stat
        icon={<EventRepeat />}
        label={due ? 'Service due' : 'Next service'}
        value={fmtDate(next)}
        color={due ? AppColors.red : AppColors.green}
      />
    </Box>
  );
}

/** Runs `action` once the element has been held down for half a second. */
function useLongPress(action: () => void) {
  // Holds the timer of a press in progress and is null otherwise. A ref keeps it across renders
  // without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup runs on unmount, so a row removed in the middle of a press does not run its action
  // afterwards. The empty dependency list is enough because `cancel` touches nothing but the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A second pointer may come down while the first is still held. Clearing the earlier timer
      // first means that at most one is running, and the half second starts anew.
      cancel();
      timer.current = setTimeout(() => {
        // Cleared before the action runs, so the pointer-up that follows finds nothing to cancel.
        timer.current = null;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding a finger down also asks the browser for its context menu, which would cover the row
    // just as the action fires. A right click is suppressed by the same handler.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

/**
 * Copies its value when held down, as a short tap ends before the timer does. The label is used
 * three times: as the caption, in the confirmation and as the row's data attribute.
 */
export function CopyRow({ label, value }: { label: string; value: string }) {
  const press = useLongPress(() => {
    // An empty value is displayed as a dash, and holding such a row neither touches the clipboard
    // nor shows a message.
    if (value === '') return;
    // The message waits for the copy to finish, so it is not shown while the copy is still under
    // way.
    void platform()
      .clipboard.copy(value)
      .then(() => showMessage(`${label} copied`));
  });
  // Text selection and the touch callout are turned off because both are triggered by the same
  // long press and would compete with copying.
  return (
    <Box
      data-copy={label}
      {...press}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <QrCode2 sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography sx={{ width: 112, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: 'monospace',
          fontWeight: 700,
          letterSpacing: '0.5px',
          overflowWrap: 'anywhere',
        }}
      >
        {value === '' ? DASH : value}
      </Typography>
    </Box>
  );
}

export function HistoryRow({ entry, currency }: { entry: Json; currency: Json | null }) {
  const r = read(entry);
  const state = r.m('state');
  // The colour comes from the raw state value, while the chip further down is built from the state
  // object read above.
  const color = AppColors.state(r.value('state'));
  const km = r.d('odometer_in');
  // The odometer reading counts only when it is above 0. With a reading of 0 the line holds just
  // the date, and filtering before the join keeps the dot from trailing behind it.
  const facts = [fmtDate(r.date('date_received')), km > 0 ? fmtKm(km) : '']
    .filter((t) => t !== '')
    .join(' · ');
  // The amount has a shrink factor of 100 against 1 for the name block, and flexbox weighs the
  // factor by each item's width. With 200px for the name, 120px for the amount and 40px too little
  // room, the amount gives up about 39px and the name less than 1px. The amount stops at 80px,
  // after which the name block shrinks. `contain` keeps a long line of facts from adding to the
  // name block's width.
  return (
    <ButtonBase
      onClick={() => void push(`/jobs/${r.i('id')}`)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(color, 0.14),
          color: css(color),
        }}
      >
        <BuildCircleOutlined sx={{ fontSize: 20 }} />
      </Box>
      {/* The job card number is what tells the rows apart: where room is short the amount shrinks
          first and the state goes under the number. */}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 1,
            rowGap: 0.25,
            minWidth: 0,
          }}
        >
          <Typography data-name noWrap sx={{ fontWeight: 800, minWidth: 0 }}>
            {r.s('name')}
          </Typography>
          {StatusChip.of(state, true)}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', contain: 'inline-size' }}>
          {facts}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, flex: '0 100 auto', minWidth: 80 }}>
        <FitText>{fmtMoney(r.d('total'), currency)}</FitText>
      </Typography>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/**
 * The icon's size is set from here, so callers pass a bare icon. Text that is too long is cut with
 * an ellipsis.
 */
function ContactLine({ icon, text }: { icon: ReactElement<{ sx?: object }>; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        color: 'text.secondary',
        minWidth: 0,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The owner: name, contact and other vehicles from the customer record once it is there. */
export function CustomerCard({
  customerId,
  name,
  vehicleId,
}: {
  customerId: number;
  /**
   * The name known from the vehicle. It is shown until the customer record has arrived, and
   * remains if that load fails.
   */
  name: string;
  vehicleId: number;
}) {
  const customer = useQuery(customerDetailProvider(customerId));
  // Null while loading and also when loading failed without earlier data. The card then has no
  // phone, e-mail or vehicle count but still shows the given name and opens the sheet.
  const record = customer.data ?? null;
  const phone = record ? customerPhone(record) : '';
  const email = record ? read(record).s('email') : '';
  // The current vehicle's id goes in so that the count covers the others: 1 reads "+ 1 other
  // vehicle", 2 reads "+ 2 other vehicles", and 0 shows no line.
  const others = otherVehicles(record, vehicleId);
  // The given name is passed on as the fallback, so a record without a name of its own does not
  // blank the title.
  const shownName = record ? customerName(record, name) : name;
  // Reached only from the button that is drawn when `phone` is not empty, which is why there is no
  // check here.
  const copyPhone = () => {
    void platform()
      .clipboard.copy(phone)
      .then(() => showMessage('Phone number copied'));
  };
  // The copy button stands beside the tappable area, not inside it: a button within a button is
  // invalid HTML, and a tap on it would open the sheet too. With a phone number the chevron moves
  // out behind the copy button; without one it stays inside the area.
  return (
    <Card component="section" aria-label="Customer" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={() => void openCustomerSheet(customerId, vehicleId)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <ApiAvatar
          url={record ? read(record).s('avatar') : null}
          name={record ? read(record).s('name', name) : name}
          radius={24}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 900, letterSpacing: '1.2px', color: 'text.secondary' }}>
            CUSTOMER
          </Typography>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 900 }}>
            {shownName}
          </Typography>
          {customer.isPending ? (
            <LinearProgress aria-label="Loading the customer" sx={{ width: 80, height: 2, mt: 0.5 }} />
          ) : (
            <>
              {phone !== '' ? <ContactLine icon={<PhoneOutlined />} text={phone} /> : null}
              {email !== '' ? <ContactLine icon={<AlternateEmail />} text={email} /> : null}
              {others > 0 ? (
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'primary.main' }}>
                  {`+ ${others} other vehicle${others === 1 ? '' : 's'}`}
                </Typography>
              ) : null}
            </>
          )}
        </Box>
        {phone === '' ? <ChevronRight sx={{ color: 'text.secondary' }} /> : null}
      </CardActionArea>
      {phone !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
          <IconButton
            aria-label="Copy phone"
            onClick={copyPhone}
            sx={{ bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main' }}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Keeps the order of the entries as given. The divider is drawn before every entry but the first,
 * so three entries get two lines. An entry whose id is 0 takes its position as the key.
 */
export function HistoryList({ history, currency }: { history: Json[]; currency: Json | null }) {
  return (
    <Card>
      {history.map((entry, i) => (
        <Box key={read(entry).i('id') || `row-${i}`}>
          {i > 0 ? <Divider sx={{ mx: 2 }} /> : null}
          <HistoryRow entry={entry} currency={currency} />
        </Box>
      ))}
    </Card>
  );
}
