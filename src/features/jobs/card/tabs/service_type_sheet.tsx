/*
 * Lets the user pick a service type from a searchable sheet and hands the choice back as a
 * promise. `pickServiceType` opens the overlay, and every way out of the sheet goes through the
 * `close` callback it passes down. The search text is the sheet's only state, and the visible rows
 * are derived from it on each render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import EditNote from '@mui/icons-material/EditNote';
import { fmtHours, fmtMoney } from '../../../../core/format';
import { read, type Json } from '../../../../core/json';
import { openOverlay } from '../../../../core/widgets';
import { SearchField, SearchSheet } from '../../../../shared/search_field';

function ServiceTypeSheet({
  serviceTypes,
  currency,
  close,
}: {
  serviceTypes: Json[];
  currency: Json | null;
  /**
   * Takes the chosen map, {} for custom labour, or null when the sheet is closed without a choice.
   */
  close: (v: Json | null) => void;
}) {
  const [text, setText] = useState('');
  // Matching ignores case and outer spaces and looks anywhere in the name: ' Oil ' becomes 'oil'
  // and finds 'Engine oil'. The custom row sits outside this filter, so it stays reachable when
  // nothing matches.
  const filter = text.trim().toLowerCase();
  const shown =
    filter === ''
      ? serviceTypes
      : serviceTypes.filter((t) => read(t).s('name').toLowerCase().includes(filter));
  return (
    <SearchSheet
      title="Add labour"
      height="75vh"
      onClose={() => close(null)}
      field={<SearchField value={text} onChange={setText} placeholder="Service type" label="Service type" />}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ListItemButton onClick={() => close({})}>
          <ListItemIcon>
            <EditNote data-icon="edit_note" />
          </ListItemIcon>
          <ListItemText
            primary="Custom labour (free text)"
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          />
        </ListItemButton>
        <Divider />
        {shown.map((t, i) => {
          const r = read(t);
          // An id of 0 is falsy, so the key falls back to the row's position, such as 't3', which
          // keeps keys distinct among such rows.
          return (
            <ListItemButton key={r.i('id') || `t${i}`} data-service-type={r.i('id')} onClick={() => close(t)}>
              <ListItemIcon>
                <BuildOutlined data-icon="build_outlined" />
              </ListItemIcon>
              <ListItemText
                primary={r.s('name')}
                secondary={`${fmtHours(r.d('hours'))} · ${fmtMoney(r.d('rate'), currency)}/h`}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
            </ListItemButton>
          );
        })}
      </Box>
    </SearchSheet>
  );
}

/** A service type's map, an empty map for free-text labour, or none when dismissed. */
export function pickServiceType(serviceTypes: Json[], currency: Json | null): Promise<Json | null> {
  // `??` turns undefined into null but lets {} through, so callers must test for null and not for
  // emptiness.
  return openOverlay<Json | null>((close) => (
    <ServiceTypeSheet serviceTypes={serviceTypes} currency={currency} close={close} />
  )).result.then((v) => v ?? null);
}
