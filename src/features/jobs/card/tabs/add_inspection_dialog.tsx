/*
 * Opens a dialog for a new checklist item and delivers the answer as a promise.
 * `askInspectionItem` mounts the dialog in an overlay and hands it a `close` callback; whatever
 * the dialog passes to `close` becomes the result. Name and category live in the dialog's own
 * state, so each opening starts afresh.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { openOverlay } from '../../../../core/widgets';
import { OTHER } from './inspection_logic';

export interface NewInspectionItem {
  name: string;
  category: string;
}

function AddInspectionDialog({
  categories,
  close,
}: {
  categories: Map<string, string>;
  close: (v: NewInspectionItem | null) => void;
}) {
  const [name, setName] = useState('');
  // Begins at `OTHER`, and an empty selection also returns to it. If the given map lacks the
  // current value, the select shows blank to avoid an option that isn't in its list, but the state
  // keeps the value and that is what gets submitted.
  const [category, setCategory] = useState(OTHER);
  // Shared by the Add button and the Enter key. A name of only spaces does nothing and leaves the
  // dialog open; "  Horn " is returned as "Horn".
  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    close({ name: trimmed, category });
  };
  return (
    <Dialog open onClose={() => close(null)} fullWidth aria-labelledby="add-inspection-title">
      <DialogTitle id="add-inspection-title">Add checklist item</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label="Item"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && add()}
          />
          <Box sx={{ height: 12 }} />
          <TextField
            select
            fullWidth
            label="Category"
            value={categories.has(category) ? category : ''}
            onChange={(e) => setCategory(e.target.value || OTHER)}
          >
            {[...categories].map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={add}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new checklist point: its trimmed name and a category value; none when cancelled. */
export function askInspectionItem(categories: Map<string, string>): Promise<NewInspectionItem | null> {
  // An overlay result of undefined is turned into null, so callers have one value to test for "no
  // answer".
  return openOverlay<NewInspectionItem | null>((close) => (
    <AddInspectionDialog categories={categories} close={close} />
  )).result.then((v) => v ?? null);
}
