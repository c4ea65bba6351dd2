/*
 * Holds the colour rule to its ratios: 4.5 : 1 for text and for fills under white, 3 : 1 for the
 * edges of graphics. The tests run the named colours through the shading functions and measure the
 * result with `contrast`, which is itself checked first against known ratios. Besides reaching the
 * ratio, a colour that already passes must come back unchanged, and a shaded one must not go far
 * beyond what is needed.
 */
import { describe, expect, it } from 'vitest';
import { STATE_COLORS, named } from './state_colors';
import { BRAND_LIGHTEST } from './theme';
import {
  GRAPHIC_RATIO,
  READABLE_RATIO,
  TEXT_GROUND,
  contrast,
  edgeOn,
  edgeOnHeader,
  fillUnderWhite,
  inkFor,
  inkOnHeader,
  over,
  textOn,
  type Mode,
} from './readable_color';

/**
 * Turns the CSS text back into a number so it can be measured; the opacity is ignored and the
 * colour taken as opaque. The final `>>> 0` matters because bitwise operators give signed numbers:
 * without it the result would be negative and never equal a constant such as `named.cyan`.
 */
const parse = (cssColor: string) => {
  const [r, g, b] = /rgba\((\d+), (\d+), (\d+)/.exec(cssColor)!.slice(1).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

const LIGHT_CARD = 0xffffffff;
const DARK_CARD = 0xff111a2e;
/**
 * Several states may share a colour; the set tests it once.
 */
const stateColours = [...new Set(STATE_COLORS.values())];
// Every named colour text is drawn in: the state table's and the others (cyan, the plate's amber).
const textColours = [...new Set([...stateColours, ...Object.values(named).filter((c) => c !== named.white)])];

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [named.amber, 0xffffffff, 2.15],
    [named.red, DARK_CARD, 3.59],
  ])('of %s on %s is %s', (a, b, ratio) => {
    // One decimal place means within 0.05. Both orders are tried because `contrast` sorts the two
    // luminances itself; black and white give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
    expect(contrast(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('text in a colour', () => {
  // `inkFor` shades against `TEXT_GROUND` alone. The card rows check that ink judged on that
  // harder surface reads on the plain cards as well.
  const cases: [Mode, number][] = [
    ['light', LIGHT_CARD],
    ['light', TEXT_GROUND.light],
    ['dark', DARK_CARD],
    ['dark', TEXT_GROUND.dark],
  ];
  it.each(cases)('every named colour reads on the %s theme over %s', (mode, ground) => {
    for (const color of textColours) {
      expect(contrast(parse(inkFor(color, mode)), ground)).toBeGreaterThanOrEqual(READABLE_RATIO);
      // On a chip tinted in its own colour too.
      expect(contrast(parse(inkFor(color, mode, 0.14)), over(color, 0.14, ground))).toBeGreaterThanOrEqual(
        READABLE_RATIO,
      );
    }
  });

  it.each([
    ['amber plate on white', named.amberPlate, LIGHT_CARD],
    ['green on white', named.green, LIGHT_CARD],
    ['red on the dark card', named.red, DARK_CARD],
    ['slate on the dark card', named.slate, DARK_CARD],
    ['a category colour on the page', 0xff9ca3af, 0xfff4f6fa],
  ])('%s reads at 4.5 : 1 once shaded', (_, color, ground) => {
    // Here the shading is done against the very ground it is measured on, including a page colour
    // that is not one of the theme's text grounds.
    expect(contrast(textOn(color, ground), ground)).toBeGreaterThanOrEqual(READABLE_RATIO);
  });

  it('is darkened on a light ground and lightened on a dark one', () => {
    // A plain sum of the channels, from 0 for black to 765 for white. It is enough to tell the
    // direction of the shading, but it is not the weighted luminance that `contrast` uses.
    const lum = (c: number) => ((c >>> 16) & 0xff) + ((c >>> 8) & 0xff) + (c & 0xff);
    expect(lum(textOn(named.amber, LIGHT_CARD))).toBeLessThan(lum(named.amber));
    expect(lum(textOn(named.red, DARK_CARD))).toBeGreaterThan(lum(named.red));
  });

  it.each([
    ['teal on white', named.teal, LIGHT_CARD],
    ['amber on the dark card', named.amber, DARK_CARD],
    ['black on white', 0xff000000, LIGHT_CARD],
  ])('keeps its exact colour where it already reads: %s', (_, color, ground) => {
    expect(textOn(color, ground)).toBe(color);
  });

  it('shades no further than it must', () => {
    const shaded = textOn(named.amber, LIGHT_CARD);
    // Shading moves in steps of one hundredth of the way to black and stops at the first that
    // passes, so the result stays under 4.65.
    expect(contrast(shaded, LIGHT_CARD)).toBeLessThan(READABLE_RATIO + 0.15);
  });
});

describe('a fill under white text', () => {
  it.each(stateColours.map((c) => [c.toString(16), c]))(
    '%s is deepened until white reads on it',
    (_, color) => {
      const fill = fillUnderWhite(color);
      expect(contrast(named.white, fill)).toBeGreaterThanOrEqual(READABLE_RATIO);
      // Deepening is only for colours white does not read on; the others must keep their exact
      // value.
      if (contrast(named.white, color) >= READABLE_RATIO) expect(fill).toBe(color);
    },
  );

  it('keeps the green and violet of the action buttons recognisable, only darker', () => {
    for (const color of [named.green, named.violet]) {
      const fill = fillUnderWhite(color);
      // Both colours are too light for white text as they stand, so the channel check below
      // compares a fill that really was deepened.
      expect(fill).not.toBe(color);
      // Each channel moves toward black, none toward another hue.
      for (const shift of [16, 8, 0])
        expect((fill >>> shift) & 0xff).toBeLessThanOrEqual((color >>> shift) & 0xff);
    }
  });
});

describe('on the dark headers', () => {
  // A tint of 0 leaves the header's own colour as the ground, the case of text standing directly
  // on it.
  it.each([0, 0.14, 0.2])('every named colour reads over a %s tint of itself at the lightest end', (tint) => {
    for (const color of textColours) {
      const ground = over(color, tint, BRAND_LIGHTEST);
      expect(contrast(parse(inkOnHeader(color, tint)), ground)).toBeGreaterThanOrEqual(READABLE_RATIO);
    }
  });

  it('lightens the cyan initials on their tinted disc, which the dark surface alone passed', () => {
    const disc = over(named.cyan, 0.2, BRAND_LIGHTEST);
    // `inkFor` judges against the dark theme's text ground, and ink that passes there falls short
    // on the disc over the header's lightest colour. This is why headers need `inkOnHeader`.
    expect(contrast(parse(inkFor(named.cyan, 'dark', 0.2)), disc)).toBeLessThan(READABLE_RATIO);
    expect(parse(inkOnHeader(named.cyan, 0.2))).not.toBe(named.cyan);
  });
});

describe("a graphic's edge", () => {
  it.each([
    ['the header', BRAND_LIGHTEST],
    ['a light card', LIGHT_CARD],
    ['a dark card', DARK_CARD],
  ])('of every named colour stands out at 3 : 1 on %s', (_, ground) => {
    for (const color of textColours) {
      const edge = edgeOn(color, ground);
      expect(contrast(edge, ground)).toBeGreaterThanOrEqual(GRAPHIC_RATIO);
      // Edges are held to 3 and not 4.5, so more colours stay exact here than in text.
      if (contrast(color, ground) >= GRAPHIC_RATIO) expect(edge).toBe(color);
    }
  });

  it('keeps the cyan ring exact on the header, and lightens teal only as far as it must', () => {
    expect(parse(edgeOnHeader(named.cyan))).toBe(named.cyan);
    const teal = edgeOn(named.teal, BRAND_LIGHTEST);
    expect(contrast(teal, BRAND_LIGHTEST)).toBeGreaterThanOrEqual(GRAPHIC_RATIO);
    // Tells a minimal lightening from one that overshoots: the edge must land between 3 and 3.15.
    expect(contrast(teal, BRAND_LIGHTEST)).toBeLessThan(GRAPHIC_RATIO + 0.15);
  });
});
