import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { BottomSheet } from './bottom_sheet';

/**
 * A small search field with the search icon in front; `clearable` adds a clear button while it
 * holds text, which calls `onClear` (else empties the field through `onChange`). With `onEnter`,
 * the Enter key runs it instead of submitting a surrounding form.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  autoFocus = false,
  clearable = false,
  onClear,
  onEnter,
  autoCapitalize,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  autoFocus?: boolean;
  clearable?: boolean;
  onClear?: () => void;
  onEnter?: () => void;
  autoCapitalize?: 'characters';
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      onKeyDown={
        onEnter
          ? (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onEnter();
              }
            }
          : undefined
      }
      slotProps={{
        htmlInput: { 'aria-label': label, enterKeyHint: 'search', autoCapitalize },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment:
            clearable && value ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={onClear ?? (() => onChange(''))}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
        },
      }}
    />
  );
}

/** A `BottomSheet` of the given height: the title, the search field, then `children` in the rest of the height. */
export function SearchSheet({
  title,
  height,
  onClose,
  field,
  children,
}: {
  title: string;
  height: string;
  onClose: () => void;
  field: ReactNode;
  children: ReactNode;
}) {
  return (
    <BottomSheet label={title} onClose={onClose} height={height}>
      <Typography sx={{ fontSize: 18, fontWeight: 900, px: 2, pt: 1.5, pb: 1 }}>{title}</Typography>
      <Box sx={{ px: 2, pb: 1 }}>{field}</Box>
      {children}
    </BottomSheet>
  );
}
