/*
 * Supplies the fixed look of the sign-in page: a full-page gradient, the logo with its title, a
 * translucent card and a footer line. The pieces hold no state and are nested by the caller, with
 * the backdrop outermost and the form fields as children of the card.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CarRepair from '@mui/icons-material/CarRepair';
import { BRAND_GRADIENT, css } from '../../core/theme';

/**
 * Base for text and card; the second argument of css gives the fainter variants, such as 0.6 for
 * the tagline and 0.06 for the card's fill.
 */
const WHITE = 0xffffffff;

export function Brand() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 3 }}>
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '22px',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(90deg, ${css(0xff06b6d4)}, ${css(0xff0e7490)})`,
          boxShadow: `0 10px 30px ${css(0xff06b6d4, 0.35)}`,
          color: css(WHITE),
          mb: 1,
        }}
      >
        <CarRepair sx={{ fontSize: 40 }} />
      </Box>
      <Typography component="h1" sx={{ color: css(WHITE), fontSize: 28, fontWeight: 900, lineHeight: 1.2 }}>
        Vandrel Workshop
      </Typography>
      <Typography sx={{ color: css(WHITE, 0.6) }}>Job cards · Live board · Store</Typography>
    </Box>
  );
}

/** The page behind the form: the gradient, the content centred and scrollable, at most 440 wide. */
export function LoginBackdrop({ children }: { children: ReactNode }) {
  // The inner box has a minimum height, not a fixed one: a short form is centred, and a tall one
  // grows and scrolls from its top. An inset of 24px at the top edge gives 56px of padding there.
  return (
    <Box
      data-ready="true"
      sx={{ position: 'absolute', inset: 0, background: BRAND_GRADIENT, overflowY: 'auto' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 4,
          pt: 'calc(32px + env(safe-area-inset-top))',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 440 }}>{children}</Box>
      </Box>
    </Box>
  );
}

/**
 * The gap spaces the fields, so the children need no margins of their own.
 */
export function LoginCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: css(WHITE, 0.06),
        border: `1px solid ${css(WHITE, 0.12)}`,
        borderRadius: '24px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

export function LoginFooter() {
  return (
    <Typography sx={{ mt: 2.5, textAlign: 'center', fontSize: 12, color: css(WHITE, 0.54) }}>
      Requires the Vandrel Vehicle Job Card REST API module on your Odoo server.
    </Typography>
  );
}
