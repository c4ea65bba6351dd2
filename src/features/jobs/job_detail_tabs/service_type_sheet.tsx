/*
 * Lets the user choose a service type for a labour line from a sheet at the bottom of the screen.
 * pickServiceType opens the sheet as an overlay and returns a promise; the sheet filters the list
 * it was given and reports the choice through close, which settles that promise. The search text
 * lives in the sheet, so it starts empty on each opening. Nothing is loaded or saved here: the
 * caller supplies the types and acts on the result.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Search from '@mui/icons-material/Search';
import { fmtHours, fmtMoney } from '../../../core/format';
import { read, type Json } from '../../../core/json';
import { openOverlay } from '../../../core/widgets';
import { useKeyboardInset } from '../keyboard_inset';

/**
 * Stays open for as long as it is mounted; the only ways out are the calls to close, from a row or
 * from dismissing the drawer.
 */
function ServiceTypeSheet({
  serviceTypes,
  currency,
  close,
}: {
  serviceTypes: Json[];
  currency: Json | null;
  /**
   * Takes three kinds of answer: a chosen type's map, {} for free text, and null for dismissal. An
   * empty map is truthy, so a plain truth test on the result separates dismissal from the rest but
   * not free text from a chosen type.
   */
  close: (v: Json | null) => void;
}) {
  // Becomes the paper's bottom offset, so the sheet moves with the on-screen keyboard that the
  // search field brings up.
  const keyboard = useKeyboardInset();
  const [text, setText] = useState('');
  // Trimmed and lower-cased on both sides of the comparison by name, so " OIL " finds "Engine oil
  // change". Spaces alone count as no filter and show the full list. The free-text row sits
  // outside this list and stays available when nothing matches.
  const filter = text.trim().toLowerCase();
  const shown =
    filter === ''
      ? serviceTypes
      : serviceTypes.filter((t) => read(t).s('name').toLowerCase().includes(filter));
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{
        paper: {
          sx: { height: '75vh', bottom: keyboard, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box
        role="dialog"
        aria-label="Add labour"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 900, px: 2, pt: 1.5, pb: 1 }}>Add labour</Typography>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder="Service type"
            slotProps={{
              htmlInput: { 'aria-label': 'Service type' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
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
            // A type whose id reads as 0 takes its position as key instead, such as "t2" for the
            // third row shown, so that several types without an id do not share a key.
            const r = read(t);
            return (
              <ListItemButton
                key={r.i('id') || `t${i}`}
                data-service-type={r.i('id')}
                onClick={() => close(t)}
              >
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
      </Box>
    </Drawer>
  );
}

/** A service type's map, an empty map for free-text labour, or none when dismissed. */
export function pickServiceType(serviceTypes: Json[], currency: Json | null): Promise<Json | null> {
  // An overlay that ends without a value gives undefined, which is turned into null so callers
  // have a single form of "dismissed" to test for.
  return openOverlay<Json | null>((close) => (
    <ServiceTypeSheet serviceTypes={serviceTypes} currency={currency} close={close} />
  )).result.then((v) => v ?? null);
}
