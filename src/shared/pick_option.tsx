/*
 * Shows a list of JSON options in a bottom drawer and resolves a promise with the tapped option's
 * value. The overlay's `close` function is the single way out: a row passes its value to it, a
 * dismissal passes null. Nothing is stored here, so the caller keeps the choice and hands it back
 * as `current` next time to have it marked.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { read, type Json } from '../core/json';
import { openOverlay } from '../core/widgets';

/**
 * Chooses one value of a selection field from a bottom sheet. Gives the option's value as
 * text, or none when the sheet is dismissed.
 */
export function pickOption(
  title: string,
  options: readonly Json[],
  current: string | null,
): Promise<string | null> {
  // The closing `?? null` folds an undefined result into null, so callers have one "no choice"
  // value to test for.
  return openOverlay<string | null>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(null)}
      slotProps={{ paper: { sx: { maxHeight: '70vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={title} sx={{ pb: 'env(safe-area-inset-bottom)', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 17, fontWeight: 900, px: 2.5, pt: 1.5, pb: 1 }}>{title}</Typography>
        <List sx={{ pt: 0 }}>
          {options.map((option, i) => {
            const r = read(option);
            const value = r.s('value');
            // Strict text comparison: `current` must be in the form `r.s('value')` gives. With
            // `current` "b", options "a" and "b" put the check on the second row; a null `current`
            // marks no row.
            const selected = current !== null && value === current;
            return (
              <ListItem key={i} disablePadding>
                <ListItemButton onClick={() => close(value)} sx={{ px: 2.5 }}>
                  <ListItemText primary={r.s('label')} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
                  {selected ? <CheckCircle data-icon="check_circle" sx={{ color: 'primary.main' }} /> : null}
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Drawer>
  )).result.then((v) => v ?? null);
}
