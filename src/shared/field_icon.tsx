import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';

/** The `input` slot props that put an icon at the start of a text field. */
export function startIcon(icon: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> };
}
