/*
 * Asks for the reason of a pause in a bottom drawer and gives the answer as one string or null.
 * The lookups are read first, since they supply both the configured chips and the rule on whether
 * a reason may be left out. Then the drawer opens as an overlay, and a chip, the text dialog or a
 * dismissal ends it through the same `close`.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Edit from '@mui/icons-material/Edit';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Pause from '@mui/icons-material/Pause';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import type { ReactElement } from 'react';
import { read } from './json';
import { readLookups } from './providers';
import { askText, type Alive } from './widgets/dialogs';
import { openOverlay } from './widgets/overlay';

/** The icon of a pause reason's "icon" key (the server's icon class names). */
export function pauseReasonIcon(key: string): ReactElement {
  // A key without a case of its own gets the plain pause circle, so a reason configured with
  // another icon still has one on its chip.
  switch (key) {
    case 'fa-cubes':
      return <Inventory2Outlined data-icon="inventory_2_outlined" />;
    case 'fa-check-square-o':
      return <FactCheckOutlined data-icon="fact_check_outlined" />;
    case 'fa-coffee':
      return <CoffeeOutlined data-icon="coffee_outlined" />;
    case 'fa-wrench':
      return <BuildOutlined data-icon="build_outlined" />;
    case 'fa-road':
      return <DirectionsCarOutlined data-icon="directions_car_outlined" />;
    case 'fa-ellipsis-h':
      return <MoreHoriz data-icon="keyboard_control" />;
    default:
      return <PauseCircleOutline data-icon="pause_circle_outline" />;
  }
}

/**
 * Asks why a job timer stops. Gives a configured reason's id as text, a typed reason, ""
 * for no reason (only where the server allows it), or none when dismissed.
 */
export async function pickPauseReason(label: string, alive?: Alive): Promise<string | null> {
  // A failed fetch arrives here as an empty record, not as an exception, so the code below must
  // cope with missing entries.
  const lookups = await readLookups();
  // The caller may have gone away while the lookups loaded; it then gets the same null as a
  // dismissal and no drawer opens. Without `alive` there is no such check.
  if (alive && !alive.current) return null;
  const r = read(lookups);
  const reasons = r.l('pause_reasons');
  const settings = r.m('live_board_settings');
  // Settings that read as null count as "reason required", which hides the "No reason" chip.
  const required = settings === null ? true : read(settings).b('require_pause_reason');

  return openOverlay<string | null>((close) => {
    // Keeps a second tap on "Other…" from opening another text dialog while the first is still
    // waiting for its answer.
    let asking = false;
    const other = async () => {
      if (asking) return;
      asking = true;
      const text = await askText('Pause reason', { hint: 'Reason', maxLines: 2 });
      asking = false;
      // A cancelled text dialog gives null and leaves the drawer open, so another reason can still
      // be picked.
      if (text !== null) close(text);
    };
    return (
      <Drawer anchor="bottom" open onClose={() => close(null)} aria-label={`Pause ${label}`}>
        <Box
          sx={{ p: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}
          role="dialog"
          aria-label={`Pause ${label}`}
        >
          <Typography sx={{ fontSize: 17, fontWeight: 900, mb: 1.5 }}>{`Pause ${label}`}</Typography>
          {/* Rows far enough apart that the chips' padded tap areas do not overlap. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
            {reasons.map((reason, i) => {
              // The list is read once before the drawer opens and keeps its order, so the index
              // serves as the key. The id goes out as text: 12 becomes "12".
              const rr = read(reason);
              return (
                <Chip
                  key={i}
                  icon={pauseReasonIcon(rr.s('icon'))}
                  label={rr.s('name')}
                  onClick={() => close(String(rr.i('id')))}
                />
              );
            })}
            <Chip icon={<Edit />} label="Other…" onClick={other} />
            {!required && <Chip icon={<Pause />} label="No reason" onClick={() => close('')} />}
          </Box>
        </Box>
      </Drawer>
    );
  }).result.then((v) => v ?? null);
}
