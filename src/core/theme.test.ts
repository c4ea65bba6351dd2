// @vitest-environment jsdom
import { createElement as h } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppColors, buildTheme, css, schemeOf, SEED_ROLES, THEME_SEED } from './theme';

describe('SEED_ROLES', () => {
  // The generator runs once per brightness, so a change to the seed without new role values fails
  // here.
  it.each(['light', 'dark'] as const)('are the %s tonal-spot scheme of the seed', (mode) => {
    // The second argument selects the dark scheme, and the 0 is the standard contrast level.
    // Another level would shift the tones and no longer match the written-out roles.
    const m3 = new SchemeTonalSpot(Hct.fromInt(THEME_SEED), mode === 'dark', 0);
    const roles = SEED_ROLES[mode];
    // The loop takes its names from the table itself, so a role added to `SEED_ROLES` is checked
    // without a change here. Its name must also be a role of the generated scheme.
    for (const role of Object.keys(roles) as (keyof typeof roles)[]) {
      // Each value travels with its role name, so a failure says which role differs. `>>> 0` makes
      // both sides unsigned: -1 and 0xffffffff, the same white, compare equal.
      expect([role, roles[role] >>> 0]).toEqual([role, m3[role] >>> 0]);
    }
  });
});

describe('AppColors.state', () => {
  // The colours are written as literals and not taken from `named`, so a changed constant fails
  // here too. A key added to `STATE_COLORS` needs its own row to be covered.
  it.each<[string, number]>([
    ['draft', 0xff64748b],
    ['received', 0xff0ea5e9],
    ['inspection', 0xff0ea5e9],
    ['estimate', 0xfff59e0b],
    ['waiting_approval', 0xfff59e0b],
    ['to_approve', 0xfff59e0b],
    ['approved', 0xff6366f1],
    ['in_progress', 0xff0e7490],
    ['waiting_parts', 0xffea580c],
    ['quality_check', 0xff8b5cf6],
    ['ready', 0xff16a34a],
    ['done', 0xff16a34a],
    ['delivered', 0xff16a34a],
    ['passed', 0xff16a34a],
    ['ok', 0xff16a34a],
    ['cancelled', 0xffdc2626],
    ['cancel', 0xffdc2626],
    ['rejected', 0xffdc2626],
    ['failed', 0xffdc2626],
  ])('"%s"', (key, color) => {
    expect(AppColors.state(key)).toBe(color);
  });

  // Keys are not trimmed or lower-cased, so near misses such as "done " count as unknown. The last
  // two rows would find inherited members if the table were a plain object.
  it.each<[string, string | null | undefined]>([
    ['an upper-case key', 'DONE'],
    ['a capitalised key', 'Cancelled'],
    ['a key with a blank', 'done '],
    ['an unknown key', 'on_hold'],
    ['an empty key', ''],
    ['none', null],
    ['undefined', undefined],
    ['an inherited member name', 'toString'],
    ['the prototype key', '__proto__'],
  ])('%s gives the default slate', (_, key) => {
    expect(AppColors.state(key)).toBe(0xff64748b);
  });
});

describe('AppColors.hex', () => {
  // No row spells this colour, so a refused text can't be mistaken for a parsed one.
  const FALLBACK = 0xff123456;
  // The rows part the checks from each other. "#0E749" has six characters and fails on length,
  // while "x0E7490" has seven and fails on its first character. "#-E7490" and "#0E 490" get as far
  // as the digit pattern, which is needed because `parseInt` accepts a sign and stops at a blank:
  // "0E 490" would give 14. White checks the final `>>> 0`, without which the result would be -1.
  it.each<[string, string | null | undefined, number]>([
    ['"#" and six digits', '#0E7490', 0xff0e7490],
    ['lower-case digits', '#0e7490', 0xff0e7490],
    ['white stays a positive number', '#FFFFFF', 0xffffffff],
    ['black is opaque', '#000000', 0xff000000],
    ['eight digits read as their first six', '#0E7490FF', 0xff0e7490],
    ['anything after the six digits ignored', '#0E7490 (teal)', 0xff0e7490],
    ['the same digits without "#"', '0E7490', FALLBACK],
    ['seven characters without "#"', 'x0E7490', FALLBACK],
    ['"#" and three digits', '#0E7', FALLBACK],
    ['"#" and five digits', '#0E749', FALLBACK],
    ['six characters that are not hexadecimal', '#GGHHII', FALLBACK],
    ['a digit missing in the middle', '#0E 490', FALLBACK],
    ['a sign', '#-E7490', FALLBACK],
    ['a leading blank', ' #0E7490', FALLBACK],
    ['empty text', '', FALLBACK],
    ['none', null, FALLBACK],
    ['undefined', undefined, FALLBACK],
  ])('%s', (_, text, expected) => {
    expect(AppColors.hex(text, FALLBACK)).toBe(expected);
  });

  // "teal" is not looked up as a colour name: it lacks the "#", so it gives the default like any
  // other unreadable text.
  it('falls back to cyan by default', () => {
    expect(AppColors.hex('teal')).toBe(0xff06b6d4);
    expect(AppColors.hex(null)).toBe(AppColors.cyan);
  });
});

describe('css', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502; halved by the
  // opacity it gives 0.251. The bit-operation row passes a negative number, which `css` has to
  // read as unsigned before it splits the channels.
  it.each<[string, number, number | undefined, string]>([
    ['opaque', 0xff0e7490, undefined, 'rgba(14, 116, 144, 1)'],
    ['white', 0xffffffff, undefined, 'rgba(255, 255, 255, 1)'],
    ['with an opacity', 0xff0e7490, 0.16, 'rgba(14, 116, 144, 0.16)'],
    ['half alpha of its own', 0x800e7490, undefined, 'rgba(14, 116, 144, 0.502)'],
    ['own alpha times the opacity', 0x800e7490, 0.5, 'rgba(14, 116, 144, 0.251)'],
    ['transparent', 0x00000000, undefined, 'rgba(0, 0, 0, 0)'],
    ['a signed 32-bit value from bit operations', 0xff000000 | 0xdc2626, undefined, 'rgba(220, 38, 38, 1)'],
    ['opacity above 1 clamped', 0xff16a34a, 3, 'rgba(22, 163, 74, 1)'],
    ['opacity below 0 clamped', 0xff16a34a, -1, 'rgba(22, 163, 74, 0)'],
  ])('%s', (_, argb, opacity, expected) => {
    // Rows without an opacity leave the argument out, so they run on the default of 1.
    expect(opacity === undefined ? css(argb) : css(argb, opacity)).toBe(expected);
  });
});

it('names the colours the screens reuse', () => {
  // `toMatchObject` compares just the listed entries, so `AppColors` may hold further colours and
  // its functions.
  expect(AppColors).toMatchObject({
    red: 0xffdc2626,
    green: 0xff16a34a,
    amber: 0xfff59e0b,
    slate: 0xff64748b,
    indigo: 0xff6366f1,
    cyan: 0xff06b6d4,
    teal: 0xff0e7490,
    amberPlate: 0xfffbbf24,
  });
});

/** Perceived lightness 0..1 of an rgba() text. */
function lightness(cssColor: string): number {
  // Takes the numbers in order of appearance: "rgba(14, 116, 144, 1)" gives 14, 116, 144 and 1,
  // and the destructuring drops the alpha. The result is therefore meaningful for opaque colours.
  const [r, g, b] = (cssColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // The weights add up to 1, so white gives 1 and black 0. Teal (14, 116, 144) gives about 0.35.
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

describe.each(['light', 'dark'] as const)('%s theme', (mode) => {
  const theme = buildTheme(mode);
  let root: HTMLElement;

  // The tree is rendered once per brightness and shared by the tests below, which must therefore
  // only read it.
  beforeAll(() => {
    // `value: 0` selects the first action, which gives the indicator and selected-label rows an
    // element to match.
    const nav = h(
      BottomNavigation,
      { value: 0, showLabels: true },
      h(BottomNavigationAction, { label: 'Home', icon: h(HomeOutlined) }),
      h(BottomNavigationAction, { label: 'Jobs', icon: h(BuildOutlined) }),
    );
    render(
      h(
        ThemeProvider,
        { theme },
        h(AppBar, { position: 'static' }, h(Toolbar, null, h(Typography, { variant: 'h6' }, 'Jobs'))),
        h(Card, null, 'card'),
        h(TextField, { label: 'Plate' }),
        h(Button, { variant: 'contained' }, 'Start'),
        h(Button, { variant: 'outlined' }, 'Pause'),
        h(Button, { variant: 'text' }, 'Later'),
        nav,
        h(Drawer, { variant: 'permanent', anchor: 'left' }, 'side'),
        h(Drawer, { anchor: 'bottom', open: true }, 'sheet'),
        h(Snackbar, { open: true, message: 'Saved' }),
      ),
    );
    // The open bottom drawer is rendered through a portal, outside the container of `render`, so
    // the lookups start at the body.
    root = document.body;
  });
  // Unmounts before the other brightness renders. `querySelector` takes the first match, so
  // leftovers of the light tree would be measured as dark.
  afterAll(cleanup);

  // Reads the computed style of the first match. A selector that matches nothing throws with its
  // name, so a renamed MUI class doesn't surface as an unclear null error.
  const el = (selector: string) => {
    const found = root.querySelector(selector);
    if (!found) throw new Error(`nothing matches ${selector}`);
    return getComputedStyle(found);
  };

  const light = mode === 'light';
  // Computed styles report opaque colours as "rgb(...)", while the palette keeps the "rgba(...,
  // 1)" text of `css`. The same teal thus appears in two notations in this block.
  const primary = light ? 'rgb(14, 116, 144)' : 'rgb(6, 182, 212)';
  const surface = light ? 'rgb(255, 255, 255)' : 'rgb(17, 26, 46)';

  // Compares the palette's own strings, before any component uses them.
  it('carries the fixed palette colours', () => {
    const p = theme.palette;
    expect(p.mode).toBe(mode);
    expect(p.primary.main).toBe(css(light ? 0xff0e7490 : 0xff06b6d4));
    expect(p.secondary.main).toBe(css(0xfffbbf24));
    expect(p.background.paper).toBe(css(light ? 0xffffffff : 0xff111a2e));
    expect(p.background.default).toBe(css(light ? 0xfff4f6fa : 0xff0b1220));
  });

  // Each row holds a label, a selector, a style property and the computed value. Plain numbers in
  // the theme come out in pixels, so a radius of 14 reads "14px", but font weights stay without a
  // unit. The indicator row reuses the primary colour: `slice(4, -1)` cuts "rgb(14, 116, 144)"
  // down to its three channels, to which the 0.16 alpha is added.
  it.each<[string, string, keyof CSSStyleDeclaration, string | undefined]>([
    [
      'app bar background',
      '.MuiAppBar-root',
      'backgroundColor',
      light ? 'rgb(255, 255, 255)' : 'rgb(11, 18, 32)',
    ],
    ['app bar foreground', '.MuiAppBar-root', 'color', light ? 'rgb(15, 23, 42)' : 'rgb(255, 255, 255)'],
    ['app bar title size', '.MuiAppBar-root .MuiTypography-h6', 'fontSize', '20px'],
    ['app bar title weight', '.MuiAppBar-root .MuiTypography-h6', 'fontWeight', '800'],
    ['card background', '.MuiCard-root', 'backgroundColor', surface],
    [
      'card border',
      '.MuiCard-root',
      'border',
      `1px solid ${light ? 'rgb(226, 232, 240)' : 'rgb(30, 41, 59)'}`,
    ],
    ['card radius', '.MuiCard-root', 'borderRadius', '14px'],
    ['card margin', '.MuiCard-root', 'margin', '0px'],
    [
      'text field fill',
      '.MuiOutlinedInput-root',
      'backgroundColor',
      light ? 'rgb(248, 250, 252)' : 'rgb(15, 23, 42)',
    ],
    ['text field radius', '.MuiOutlinedInput-root', 'borderRadius', '14px'],
    ['text field padding', '.MuiOutlinedInput-input', 'paddingTop', '14px'],
    ['text field padding', '.MuiOutlinedInput-input', 'paddingLeft', '14px'],
    [
      'text field enabled border',
      '.MuiOutlinedInput-notchedOutline',
      'borderColor',
      light ? 'rgb(226, 232, 240)' : 'rgb(51, 65, 85)',
    ],
    ['filled button height', '.MuiButton-contained', 'minHeight', '48px'],
    ['filled button width', '.MuiButton-contained', 'minWidth', '48px'],
    ['filled button radius', '.MuiButton-contained', 'borderRadius', '14px'],
    ['filled button label weight', '.MuiButton-contained', 'fontWeight', '700'],
    ['filled button label case', '.MuiButton-contained', 'textTransform', 'none'],
    ['outlined button height', '.MuiButton-outlined', 'minHeight', '48px'],
    ['outlined button radius', '.MuiButton-outlined', 'borderRadius', '14px'],
    ['outlined button label weight', '.MuiButton-outlined', 'fontWeight', '700'],
    ['text button label case', '.MuiButton-text', 'textTransform', 'none'],
    ['navigation bar background', '.MuiBottomNavigation-root', 'backgroundColor', surface],
    [
      'navigation indicator',
      '.MuiBottomNavigationAction-root.Mui-selected .MuiSvgIcon-root',
      'backgroundColor',
      `rgba(${primary.slice(4, -1)}, 0.16)`,
    ],
    ['navigation label size', '.MuiBottomNavigationAction-label.Mui-selected', 'fontSize', '11px'],
    ['navigation label weight', '.MuiBottomNavigationAction-label', 'fontWeight', '700'],
    ['bottom sheet top corner', '.MuiDrawer-paperAnchorBottom', 'borderTopLeftRadius', '24px'],
    ['bottom sheet top corner', '.MuiDrawer-paperAnchorBottom', 'borderTopRightRadius', '24px'],
  ])('%s (%s %s)', (_, selector, property, expected) => {
    expect(el(selector)[property]).toBe(expected);
  });

  // Elevation is read from the class MUI puts on the paper, which shows that the theme's default
  // props arrived.
  it('raises neither the app bar nor cards', () => {
    expect(root.querySelector('.MuiAppBar-root')?.classList).toContain('MuiPaper-elevation0');
    expect(root.querySelector('.MuiCard-root')?.classList).toContain('MuiPaper-elevation0');
  });

  // The size sits in a style variant for contained and outlined buttons. Moved to the shared root
  // style, it would reach text buttons as well, and this test would fail.
  it('gives a larger minimum only to filled and outlined buttons', () => {
    expect(el('.MuiButton-text').minHeight).not.toBe('48px');
  });

  // The permanent left drawer in the tree is the counterexample: it shares the paper style
  // override but must not match the variant for the bottom anchor.
  it('rounds only sheets anchored at the bottom', () => {
    expect(el('.MuiDrawer-paperAnchorLeft').borderTopRightRadius).not.toBe('24px');
  });

  // The snackbar is rendered without an `anchorOrigin`, so the class can only come from the
  // theme's default.
  it('floats message bars at the bottom centre', () => {
    expect(root.querySelector('.MuiSnackbar-anchorOriginBottomCenter')).not.toBeNull();
  });

  it('exposes the scheme roles the screens need, following the brightness', () => {
    const s = schemeOf(theme);
    expect(s.primary).toBe(theme.palette.primary.main);
    // The indicator is the one translucent role here, so it is compared apart from the roles that
    // must be opaque.
    expect(s.navigationIndicator).toBe(css(light ? 0xff0e7490 : 0xff06b6d4, 0.16));
    expect(theme.palette.text.secondary).toBe(s.onSurfaceVariant);
    for (const role of [s.onPrimary, s.onSurfaceVariant, s.surfaceContainerHighest, s.outlineVariant]) {
      // The pattern demands an alpha of 1, which `lightness` relies on because it ignores
      // transparency.
      expect(role).toMatch(/^rgba\(\d+, \d+, \d+, 1\)$/);
    }
    // muted text must stand apart from the surfaces it sits on
    const muted = lightness(s.onSurfaceVariant);
    const placeholder = lightness(s.surfaceContainerHighest);
    // Muted text has to be dark on light surfaces and light on dark ones: the light role gives
    // about 0.27, the dark one about 0.78.
    if (light) expect(muted).toBeLessThan(0.5);
    else expect(muted).toBeGreaterThan(0.5);
    // The gap is about 0.61 in light mode (0.27 against 0.89) and 0.57 in dark mode (0.78 against
    // 0.21), so 0.3 leaves room for a changed seed.
    expect(Math.abs(muted - placeholder)).toBeGreaterThan(0.3);
  });
});
