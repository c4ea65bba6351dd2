/*
 * Draws the building blocks of the new-job form: step headings, field labels, the vehicle search
 * and card, and the chips for services and single choices. None of them keeps state: values come
 * in as props and taps go out through callbacks, so the parent has to pass the new value back
 * before the display changes. VehiclePicker and VehicleCard are the two faces of one step and take
 * icon and colour from the same category data. ServicesPicker allows several choices and adds a
 * total through serviceSummary, whereas Choices holds at most one value.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { DASH, fmtHours, fmtMoney, fmtQty } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { AppColors, css } from '../../../core/theme';
import { vehicleIcon } from '../job_card_tile';
import { serviceSummary } from './job_create_form';
import { PlateBadge } from '../../../shared/plate_badge';
import { SearchField } from '../../../shared/search_field';
import { primaryInk } from '../../../core/readable_color';

const muted = 'text.secondary';
/**
 * These work together: without `nowrap` the text wraps, and without `hidden` it spills over
 * instead of ending in an ellipsis. `as const` keeps the literal types, since `whiteSpace` widened
 * to string would not fit `sx`.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * `flexShrink: 0` keeps the badge a circle when a long title squeezes the row. The title is an h2,
 * so assistive technology can jump from step to step.
 */
export function Step({ number, title }: { number: number; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontSize: 13,
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Plain text that is not tied to a control, which is why the chips and inputs below such a label
 * carry an `aria-label` of their own. The capitals come from CSS, so the text itself keeps its
 * normal case.
 */
export function FieldLabel({ text }: { text: string }) {
  return (
    <Typography
      sx={{
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.6px',
        color: muted,
        textTransform: 'uppercase',
        mb: 0.75,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * `art` selects the icon in vehicleIcon; the hex text in `color` is converted to the form that
 * css() takes.
 */
function categoryOf(vehicle: Json) {
  const category = read(read(vehicle).m('category'));
  return { art: category.s('art'), color: AppColors.hex(category.s('color')) };
}

/**
 * `||` also skips an empty `license_plate`, so a vehicle that has its plate only under `plate`
 * still shows it on the card.
 */
function plateOf(vehicle: Json): string {
  const v = read(vehicle);
  return v.s('license_plate') || v.s('plate');
}

/**
 * Shows the "No vehicle found." block only when no search is running and the results are empty.
 * During a search, whatever `results` still holds stays listed under the progress bar. The box
 * around the bar keeps its 4 px when idle, so the list does not jump as searches start and end.
 */
export function VehiclePicker({
  search,
  onSearch,
  searching,
  results,
  onSelect,
  onNewVehicle,
}: {
  search: string;
  onSearch: (text: string) => void;
  searching: boolean;
  results: readonly Json[];
  /**
   * Receives the row object itself; the form copies it before storing it.
   */
  onSelect: (vehicle: Json) => void;
  onNewVehicle: () => void;
}) {
  return (
    <Card sx={{ p: 1.5 }} aria-label="Vehicle picker">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchField
          value={search}
          onChange={onSearch}
          placeholder="Plate, VIN, customer, phone"
          label="Search vehicles"
        />
        <Tooltip title="New vehicle">
          <IconButton
            aria-label="New vehicle"
            onClick={onNewVehicle}
            sx={{
              // The 14 % here and the 0.14 given to primaryInk describe the same tint, so change
              // them together to keep the icon readable on it.
              bgcolor: (t) => `color-mix(in srgb, ${t.palette.primary.main} 14%, transparent)`,
              color: primaryInk(0.14),
            }}
          >
            <Add />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ height: 4, mt: 1 }}>
        {searching ? <LinearProgress aria-label="Searching vehicles" /> : null}
      </Box>
      {!searching && results.length === 0 ? (
        <Box sx={{ py: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography sx={{ color: muted }}>No vehicle found.</Typography>
          <Button startIcon={<Add />} onClick={onNewVehicle}>
            Register a new vehicle
          </Button>
        </Box>
      ) : (
        <List dense disablePadding aria-label="Vehicles">
          {results.map((v, i) => {
            // A row without an id uses its position as key, such as `i0`; the prefix keeps that
            // from colliding with a numeric id.
            const r = read(v);
            const { art, color } = categoryOf(v);
            // An empty model is replaced by the vehicle's name, so the text beside the plate is
            // not left blank needlessly.
            const model = r.s('model');
            return (
              <ListItem key={r.iOrNull('id') ?? `i${i}`} disablePadding>
                <ListItemButton onClick={() => onSelect(v)} sx={{ gap: 1.5, px: 0.5, borderRadius: 2 }}>
                  {vehicleIcon(art, { sx: { color: css(color) } })}
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                      <PlateBadge plate={r.s('license_plate')} />
                      <Typography sx={{ ...oneLine, fontWeight: 700, fontSize: 14 }}>
                        {model !== '' ? model : r.s('name')}
                      </Typography>
                    </Box>
                    <Typography sx={{ ...oneLine, fontSize: 13, color: muted }}>
                      {r.name('customer') || DASH}
                    </Typography>
                  </Box>
                  <ChevronRight sx={{ color: muted }} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </Card>
  );
}

/**
 * The button only reports the tap. The form answers by setting its vehicle to null, which brings
 * the picker back in place of this card.
 */
export function VehicleCard({ vehicle, onChange }: { vehicle: Json; onChange: () => void }) {
  const r = read(vehicle);
  const { art, color } = categoryOf(vehicle);
  const km = r.d('odometer');
  // Empty parts are filtered out before joining, so no stray separator remains: a customer with a
  // reading of 0 gives just the customer's name, and with neither the line is empty.
  const facts = [r.name('customer'), km > 0 ? `${fmtQty(km)} km` : ''].filter((t) => t !== '').join(' · ');
  return (
    <Card
      data-vehicle={r.i('id')}
      aria-label="Chosen vehicle"
      sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 3,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: css(color, 0.14),
          color: css(color),
        }}
      >
        {vehicleIcon(art)}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
          alignItems: 'flex-start',
        }}
      >
        <PlateBadge plate={plateOf(vehicle)} />
        <Typography sx={{ ...oneLine, maxWidth: '100%', fontWeight: 800 }}>{r.s('name')}</Typography>
        <Typography sx={{ ...oneLine, maxWidth: '100%', fontSize: 13, color: muted }}>{facts}</Typography>
      </Box>
      <Button onClick={onChange}>Change</Button>
    </Card>
  );
}

/**
 * `onToggle` gets the state wanted after the tap. With `chosen` [4], tapping chip 4 calls
 * onToggle(4, false) and tapping chip 7 calls onToggle(7, true); the form then builds the new
 * array with toggleService.
 */
export function ServicesPicker({
  types,
  currency,
  chosen,
  onToggle,
}: {
  types: readonly Json[];
  currency: Json | null;
  /**
   * Tested here for membership alone, so the order of the ids does not affect which chips are
   * filled.
   */
  chosen: readonly number[];
  onToggle: (id: number, selected: boolean) => void;
}) {
  // Returning early avoids an empty group that would be announced as "Services" with nothing in
  // it.
  if (types.length === 0) return <Typography sx={{ color: muted }}>No service types configured.</Typography>;
  return (
    <Box>
      <Box role="group" aria-label="Services" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {types.map((t) => {
          // In the label below, `whiteSpace: 'pre'` preserves the two leading spaces before the
          // hours; HTML would otherwise collapse them.
          const r = read(t);
          const id = r.i('id');
          // Drives both the look and `aria-pressed`, since colour alone tells a screen reader
          // nothing.
          const selected = chosen.includes(id);
          return (
            <Chip
              key={id}
              clickable
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onToggle(id, !selected)}
              label={
                <span>
                  <b>{r.s('name')}</b>
                  <Box component="span" sx={{ fontSize: 11, opacity: 0.75, whiteSpace: 'pre' }}>
                    {`  ${fmtHours(r.d('hours'))} · ${fmtMoney(r.d('rate'), currency)}/h`}
                  </Box>
                </span>
              }
            />
          );
        })}
      </Box>
      {chosen.length > 0 && (
        <Typography data-summary sx={{ mt: 1.25, color: 'primary.main', fontWeight: 800, fontSize: 14 }}>
          {serviceSummary(types, chosen, currency)}
        </Typography>
      )}
    </Box>
  );
}

/** One choice of a selection; the chosen chip stays chosen unless `allowNone`. */
export function Choices({
  label,
  options,
  current,
  onChanged,
  allowNone = false,
  colorOf,
}: {
  label: string;
  options: readonly Json[];
  /**
   * Null, or a value that none of the options has, leaves all chips unselected.
   */
  current: string | null;
  /**
   * Gets null only when `allowNone` is on and the chosen chip is tapped. Without it, that tap
   * reports the current value again, so the choice stands.
   */
  onChanged: (value: string | null) => void;
  allowNone?: boolean;
  /**
   * Asked for the selected chip alone; null means the primary colour.
   */
  colorOf?: (value: string) => number | null;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {options.map((o, i) => {
        const value = read(o).s('value');
        const selected = value === current;
        // With priority '3' the tint is red, the chip's own colour drops to 'default' and `sx`
        // paints the background. With '0' the tint is null and 'primary' applies. The doubled `&&`
        // outranks the chip's own hover rule, so the tint does not change under the pointer.
        const tint = selected && colorOf ? colorOf(value) : null;
        return (
          <Chip
            key={`${value}#${i}`}
            clickable
            aria-pressed={selected}
            label={<b>{read(o).s('label')}</b>}
            color={selected && tint === null ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChanged(selected ? (allowNone ? null : current) : value)}
            sx={
              tint !== null
                ? { bgcolor: css(tint, 0.25), '&&:hover': { bgcolor: css(tint, 0.25) } }
                : undefined
            }
          />
        );
      })}
    </Box>
  );
}
