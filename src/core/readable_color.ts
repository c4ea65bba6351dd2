import { useCallback } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { named, type Argb } from './state_colors';
import { BRAND_LIGHTEST, css, primaryOf } from './theme';

/**
 * The one colour rule: a colour fixed for a state stays exact on stripes, dots, rings, borders,
 * bars and icons, while text drawn in it (or white text drawn on it) is shaded until it reads at
 * 4.5 : 1. Small and large text are held to the same ratio.
 */
export const READABLE_RATIO = 4.5;

/** A graphic that must be seen on its own (no text beside it says what it is) stands out at 3 : 1. */
export const GRAPHIC_RATIO = 3;

export type Mode = 'light' | 'dark';

/**
 * The least favourable surface text stands on in each theme: the darkest tinted light surface
 * and the lightest tinted dark one. Text that reads there reads on every card and page.
 */
export const TEXT_GROUND: Record<Mode, Argb> = { light: 0xffe8ecf2, dark: 0xff1e293b };

const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;

function luminance(c: Argb): number {
  const lin = (shift: number) => {
    const v = channel(c, shift) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function mix(a: Argb, b: Argb, share: number): Argb {
  const m = (shift: number) =>
    Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * share);
  return (0xff000000 | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}

/** `top` laid at `opacity` over the opaque `ground`: what the eye sees, opaque. */
export function over(top: Argb, opacity: number, ground: Argb): Argb {
  return mix(ground, top, Math.min(Math.max(opacity, 0), 1));
}

/** The colour drawn toward `toward` in small steps until it reaches `ratio` against `against`. */
function shadeUntil(color: Argb, toward: Argb, against: Argb, ratio = READABLE_RATIO): Argb {
  let c = color >>> 0;
  for (let step = 1; contrast(c, against) < ratio && step <= 100; step++) c = mix(color, toward, step / 100);
  return c;
}

const WHITE: Argb = named.white;
const BLACK: Argb = 0xff000000;

/** White on a dark ground, black on a light one. */
const awayFrom = (ground: Argb): Argb => (contrast(WHITE, ground) > contrast(BLACK, ground) ? WHITE : BLACK);

/**
 * Text in `color` on `ground`: the colour itself where it already reads, else darkened on a light
 * ground and lightened on a dark one until it does.
 */
export function textOn(color: Argb, ground: Argb): Argb {
  return shadeUntil(color, awayFrom(ground), ground);
}

/**
 * The edge of a graphic in `color` on `ground` (a ring round a faint tinted disc): the colour
 * itself where it stands out at 3 : 1, else shaded away from the ground until it does.
 */
export function edgeOn(color: Argb, ground: Argb): Argb {
  return shadeUntil(color, awayFrom(ground), ground, GRAPHIC_RATIO);
}

/** A fill under white text: the colour itself where white reads on it, else deepened until it does. */
export function fillUnderWhite(color: Argb): Argb {
  return shadeUntil(color, BLACK, WHITE);
}

const inks = new Map<string, string>();

/**
 * Text in `color` as CSS, readable on the theme's surfaces; `tint` is the opacity of the same
 * colour laid under the text (a tinted chip), 0 when the text stands on the surface itself.
 */
export function inkFor(color: Argb, mode: Mode, tint = 0): string {
  const key = `${color}:${mode}:${tint}`;
  let ink = inks.get(key);
  if (ink === undefined) {
    ink = css(textOn(color, over(color, tint, TEXT_GROUND[mode])));
    inks.set(key, ink);
  }
  return ink;
}

/**
 * On the dark headers, in either theme: text in `color` over a `tint` of it laid on the
 * gradient, judged at the gradient's lightest colour, where it reads least.
 */
export const inkOnHeader = (color: Argb, tint = 0): string =>
  css(textOn(color, over(color, tint, BRAND_LIGHTEST)));

/** On the dark headers: the edge of a graphic in `color`, judged at the gradient's lightest colour. */
export const edgeOnHeader = (color: Argb): string => css(edgeOn(color, BRAND_LIGHTEST));

/** A fill under white text, as CSS. */
export const fillFor = (color: Argb, opacity = 1): string => css(fillUnderWhite(color), opacity);

/** The sx of a button filled with one colour under white text, hover included. */
export function filledSx(color: Argb) {
  const fill = fillFor(color);
  return { bgcolor: fill, color: '#fff', '&:hover': { bgcolor: fill } } as const;
}

/** For `sx`: text in `color`, readable in whichever theme is shown. */
export const ink =
  (color: Argb, tint = 0) =>
  (theme: Theme): string =>
    inkFor(color, theme.palette.mode, tint);

/** For `sx`: text in the theme's primary colour on a tint of it (a selected toggle). */
export const primaryInk =
  (tint = 0) =>
  (theme: Theme): string =>
    inkFor(primaryOf(theme.palette.mode), theme.palette.mode, tint);

/** `inkFor` bound to the theme shown, for components that colour many texts. */
export function useInk(): (color: Argb, tint?: number) => string {
  const mode = useTheme().palette.mode;
  return useCallback((color: Argb, tint = 0) => inkFor(color, mode, tint), [mode]);
}
