import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/**
 * The bar under a form with its one full-width submit button, clear of the device's gesture area.
 * `width` is that of the form's fields when they keep a narrower column than the page's: the
 * button then lines up with them.
 */
export function SubmitBar({
  icon,
  label,
  onClick,
  disabled = false,
  width,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  width?: number;
}) {
  return (
    <Box
      sx={{
        p: 2,
        pt: 1,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ maxWidth: width, mx: 'auto' }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={icon}
          disabled={disabled}
          onClick={onClick}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}
