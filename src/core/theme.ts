import { createTheme, type Theme } from '@mui/material/styles';
import { named, STATE_COLORS, type Argb } from './state_colors';

/** Colours are 0xAARRGGBB numbers throughout the app; `css` turns them into CSS. */
export type { Argb };

const HEX6 = /^[0-9a-fA-F]{6}$/;

export const AppColors = {
  ...named,

  /** The colour of a workflow state key; keys are compared exactly. */
  state(key: string | null | undefined): Argb {
    return (key != null && STATE_COLORS.get(key)) || named.slate;
  },

  /** Reads "#RRGGBB" (anything after the six digits ignored) as an opaque colour. */
  hex(text: string | null | undefined, fallback: Argb = named.cyan): Argb {
    if (text == null || text.length <= 6 || text[0] !== '#') return fallback;
    const digits = text.slice(1, 7);
    if (!HEX6.test(digits)) return fallback;
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  },
};

/** 0xAARRGGBB as a CSS rgba() colour; `opacity` multiplies the colour's own alpha. */
export function css(argb: Argb, opacity = 1): string {
  const c = argb >>> 0;
  const a = (((c >>> 24) & 0xff) / 255) * Math.min(Math.max(opacity, 0), 1);
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The dark diagonal gradient of the sign-in page, under the dashboard's header too. */
/** The lightest colour of the dark headers' gradient: text on them must read there too. */
export const BRAND_LIGHTEST: Argb = 0xff0e4a5c;
export const BRAND_GRADIENT = `linear-gradient(135deg, ${css(0xff050a15)}, ${css(0xff111a2e)}, ${css(BRAND_LIGHTEST)})`;

/** The colour roles screens use beside MUI's palette, as CSS colours. */
export interface AppScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  /** The "muted" colour of secondary text and icons. */
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  /** Placeholders and empty image tiles. */
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  error: string;
  onError: string;
  /** The selected navigation destination's indicator: primary at 16 %. */
  navigationIndicator: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    appScheme: AppScheme;
  }
  interface ThemeOptions {
    appScheme?: AppScheme;
  }
}

export function schemeOf(theme: Theme): AppScheme {
  return theme.appScheme;
}

const SEED: Argb = named.teal;
const RADIUS = 14;
const FONT_STACK =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

/** The colours the look fixes per brightness; everything else comes from the seed's scheme. */
const FIXED = {
  light: {
    primary: 0xff0e7490,
    surface: 0xffffffff,
    page: 0xfff4f6fa,
    appBar: 0xffffffff,
    onAppBar: 0xff0f172a,
    cardBorder: 0xffe2e8f0,
    fieldFill: 0xfff8fafc,
    fieldBorder: 0xffcbd5e1,
    fieldEnabledBorder: 0xffe2e8f0,
    navigationBar: 0xffffffff,
  },
  dark: {
    primary: 0xff06b6d4,
    surface: 0xff111a2e,
    page: 0xff0b1220,
    appBar: 0xff0b1220,
    onAppBar: 0xffffffff,
    cardBorder: 0xff1e293b,
    fieldFill: 0xff0f172a,
    fieldBorder: 0xff334155,
    fieldEnabledBorder: 0xff334155,
    navigationBar: 0xff111a2e,
  },
} as const;

/** The theme's primary colour of a brightness, as a number. */
export const primaryOf = (mode: 'light' | 'dark'): Argb => FIXED[mode].primary;

/** The page's background of a brightness, as a number. */
export const pageOf = (mode: 'light' | 'dark'): Argb => FIXED[mode].page;

const SECONDARY: Argb = named.amberPlate;

/**
 * The Material 3 tonal-spot roles of the seed the app uses, per brightness. The seed is fixed,
 * so the roles are too: written out here, they keep the colour generator out of the start-up
 * code (a test derives them from the seed again).
 */
export const SEED_ROLES = {
  light: {
    onPrimary: 0xffffffff,
    onSurface: 0xff171c1f,
    onSurfaceVariant: 0xff40484c,
    surfaceContainerLow: 0xfff0f4f7,
    surfaceContainer: 0xffeaeef2,
    surfaceContainerHigh: 0xffe4e9ec,
    surfaceContainerHighest: 0xffdee3e6,
    outline: 0xff70787c,
    outlineVariant: 0xffc0c8cc,
    error: 0xffba1a1a,
    onError: 0xffffffff,
  },
  dark: {
    onPrimary: 0xff003544,
    onSurface: 0xffdee3e6,
    onSurfaceVariant: 0xffc0c8cc,
    surfaceContainerLow: 0xff171c1f,
    surfaceContainer: 0xff1b2023,
    surfaceContainerHigh: 0xff252b2d,
    surfaceContainerHighest: 0xff303638,
    outline: 0xff8a9296,
    outlineVariant: 0xff40484c,
    error: 0xffffb4ab,
    onError: 0xff690005,
  },
} as const;

/** A bottom sheet's drag handle: 32 × 4 in a 48 px band above the sheet's content. */
export const SHEET_HANDLE = {
  display: 'block',
  flexShrink: 0,
  alignSelf: 'center',
  width: 32,
  height: 4,
  borderRadius: 2,
  margin: '22px 0',
} as const;

/** The drag handle's colour in a brightness. */
export const sheetHandleColor = (mode: 'light' | 'dark'): string =>
  css(SEED_ROLES[mode].onSurfaceVariant, 0.4);

/** The seed the roles above come from. */
export const THEME_SEED: Argb = SEED;

const PADDED_INPUT = {
  top: '50%',
  left: '50%',
  width: 'max(100%, 48px)',
  height: 'max(100%, 48px)',
  transform: 'translate(-50%, -50%)',
} as const;

/** Whether the main pointer cannot hover: a finger on a phone or tablet. */
function touchScreen(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(hover: none)').matches
  );
}

const built = new Map<'light' | 'dark', Theme>();

/** The theme of a brightness; built once, as the start-up spinner, the login form and the app share it. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  let theme = built.get(mode);
  if (theme === undefined) {
    theme = createAppTheme(mode);
    built.set(mode, theme);
  }
  return theme;
}

function createAppTheme(mode: 'light' | 'dark'): Theme {
  const m3 = SEED_ROLES[mode];
  const f = FIXED[mode];

  const scheme: AppScheme = {
    primary: css(f.primary),
    onPrimary: css(m3.onPrimary),
    secondary: css(SECONDARY),
    // The seed's onSecondary is meant for its own secondary, not for amber.
    onSecondary: css(0xff0f172a),
    surface: css(f.surface),
    onSurface: css(m3.onSurface),
    onSurfaceVariant: css(m3.onSurfaceVariant),
    surfaceContainerLow: css(m3.surfaceContainerLow),
    surfaceContainer: css(m3.surfaceContainer),
    surfaceContainerHigh: css(m3.surfaceContainerHigh),
    surfaceContainerHighest: css(m3.surfaceContainerHighest),
    outline: css(m3.outline),
    outlineVariant: css(m3.outlineVariant),
    error: css(m3.error),
    onError: css(m3.onError),
    navigationIndicator: css(f.primary, 0.16),
  };

  return createTheme({
    appScheme: scheme,
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: css(f.page), paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: 'none' },
    },
    components: {
      MuiPaper: {
        // Dark mode would otherwise lighten elevated surfaces away from the fixed colours.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: css(f.appBar),
            color: css(f.onAppBar),
            // Edge to edge: the bar's colour runs under the status bar, its content below it.
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
            '& .MuiTypography-h6': { fontSize: 20, fontWeight: 800, lineHeight: 1.3 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            margin: 0,
            borderRadius: RADIUS,
            border: `1px solid ${css(f.cardBorder)}`,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: RADIUS,
            backgroundColor: css(f.fieldFill),
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: css(f.fieldEnabledBorder) },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: css(f.fieldBorder),
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: css(f.fieldBorder) },
            '&.MuiInputBase-multiline': { padding: 14 },
            // A compact field is drawn lower than a finger needs: strips above and below pad its
            // tap area, leaving the text and the buttons inside it (clear, show) untouched.
            // The field stacks on its own so that the strips lie under its buttons' tap areas.
            '&.MuiInputBase-sizeSmall': { zIndex: 0 },
            '&.MuiInputBase-sizeSmall::before, &.MuiInputBase-sizeSmall::after': {
              content: '""',
              position: 'absolute',
              zIndex: -1,
              left: 0,
              right: 0,
              height: 'max(0px, calc((48px - 100%) / 2))',
            },
            '&.MuiInputBase-sizeSmall::before': { bottom: '100%' },
            '&.MuiInputBase-sizeSmall::after': { top: '100%' },
          },
          input: {
            '&:not(.MuiInputBase-inputSizeSmall):not(.MuiInputBase-inputMultiline)': {
              paddingTop: 14,
              paddingBottom: 14,
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            // Centres the resting label in the 14 px-padded field.
            '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(14px, 14px) scale(1)',
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                props: ({ variant }) => variant === 'contained' || variant === 'outlined',
                style: { minWidth: 48, minHeight: 48, borderRadius: RADIUS, fontWeight: 700 },
              },
            ],
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: css(f.navigationBar),
            height: 'calc(80px + env(safe-area-inset-bottom))',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            gap: 4,
            // The indicator is a pill behind the icon; unselected icons keep its size so nothing shifts.
            '& .MuiSvgIcon-root': { boxSizing: 'content-box', padding: '4px 20px', borderRadius: 16 },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: scheme.navigationIndicator },
          },
          label: {
            fontSize: 11,
            fontWeight: 700,
            lineHeight: 16 / 11,
            '&.Mui-selected': { fontSize: 11 },
          },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            variants: [
              {
                props: { anchor: 'bottom' },
                style: {
                  borderTopLeftRadius: 24,
                  borderTopRightRadius: 24,
                  paddingLeft: 'env(safe-area-inset-left)',
                  paddingRight: 'env(safe-area-inset-right)',
                  // On a tablet a sheet stays the width of a phone's, centred.
                  maxWidth: 640,
                  marginLeft: 'auto',
                  marginRight: 'auto',
                  '&::before': { content: '""', ...SHEET_HANDLE, backgroundColor: sheetHandleColor(mode) },
                },
              },
            ],
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // A finger needs 48 × 48 even where the drawn control is smaller: the tap area is
            // padded around it, the drawing keeps its size. Switches and checkboxes take the tap
            // on their hidden input instead, padded below; a chip's delete icon must stay
            // reachable, so a deletable chip is left as it is.
            '&:not(.MuiSwitch-switchBase):not(.MuiCheckbox-root):not(.MuiRadio-root):not(.MuiChip-deletable)::after':
              {
                content: '""',
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: 'max(100%, 48px)',
                height: 'max(100%, 48px)',
                transform: 'translate(-50%, -50%)',
              },
          },
        },
      },
      // The switch would clip its own padded input.
      MuiSwitch: { styleOverrides: { root: { overflow: 'visible' }, input: PADDED_INPUT } },
      MuiTabs: {
        // The selected tab's underline lies over the tab: a tap on it must reach the tab.
        styleOverrides: { indicator: { pointerEvents: 'none' } },
      },
      MuiCheckbox: { styleOverrides: { root: { '& input': PADDED_INPUT } } },
      MuiRadio: { styleOverrides: { root: { '& input': PADDED_INPUT } } },
      MuiTooltip: {
        // A tap must not leave a tooltip behind (the browser reports a tap as a hover too):
        // on a touch screen a tooltip shows on a long press only.
        defaultProps: { disableHoverListener: touchScreen(), enterTouchDelay: 500, leaveTouchDelay: 1500 },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
      },
    },
  });
}
