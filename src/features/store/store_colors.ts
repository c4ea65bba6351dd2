import { useCallback } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Argb } from '../../core/theme';

// Readable colours ----------------------------------------------------------------------

type Rgb = [number, number, number];

const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE: Rgb = [255, 255, 255];
const DARK_SURFACE: Rgb = [17, 26, 46];
// A little above 4.5:1, so that the light tints under some texts keep them readable.
const TARGET = 4.6;

/** The colour moved towards black or white until it reads against `against`. */
function readable(argb: Argb, against: Rgb, towards: 0 | 255): string {
  let c = rgbOf(argb);
  for (let i = 0; i < 30 && contrast(c, against) < TARGET; i++) {
    c = c.map((v) => Math.round(v + (towards - v) * 0.08)) as Rgb;
  }
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/**
 * Text in a state colour: the colour itself where it reads well, otherwise darkened on the
 * light theme and lightened on the dark one, so small coloured text keeps a 4.5:1 contrast.
 */
export function inkFor(argb: Argb, dark: boolean): string {
  return dark ? readable(argb, DARK_SURFACE, 255) : readable(argb, WHITE, 0);
}

export function useInk(): (argb: Argb) => string {
  const dark = useTheme().palette.mode === 'dark';
  return useCallback((argb: Argb) => inkFor(argb, dark), [dark]);
}

/** A fill in the colour that white text reads on. */
export const fillFor = (argb: Argb): string => readable(argb, WHITE, 0);
