// Draws the app's icon once and writes every form of it: the browser's SVG icon and
// favicon.ico, and Android's adaptive launcher icon (with its monochrome layer), the legacy
// launcher bitmaps and the splash. Run it after changing the art: `node scripts/make_icons.mjs`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * One wrench outline, turned and scaled by wrenchPath, feeds both the SVG icons and Android's
 * vector drawables, so a change to the outline reaches every form. The XML texts are put together
 * first; then a headless Chromium draws the SVGs into the PNGs that favicon.ico and the legacy
 * launcher icons need. The end of the script writes the XML and removes files that would compete
 * with it. Paths are relative, so it has to run from the project's root.
 */
const TEAL_LIGHT = '#06B6D4';
const TEAL_DARK = '#0E7490';
const SPLASH_BACKGROUND = '#0B1220';
const RES = 'android/app/src/main/res';

// A wrench standing upright in a 48-unit square, jaw at the top, before it is turned by 45°.
// Arcs keep their shape under a turn and an even scale, so only points and radii move.
const WRENCH = [
  ['M', 21.5, 6.354],
  ['L', 21.5, 15],
  ['A', 2.5, 0, 0, 26.5, 15],
  ['L', 26.5, 6.354],
  ['A', 9, 0, 1, 27, 23.485],
  ['L', 27, 40],
  ['A', 3, 0, 1, 21, 40],
  ['L', 21, 23.485],
  ['A', 9, 0, 1, 21.5, 6.354],
  ['Z'],
];

/** The wrench's path turned by 45°, scaled by `scale` and centred on (cx, cy). */
function wrenchPath(scale, cx, cy) {
  const turn = Math.PI / 4;
  // Moves the wrench's middle to the origin, scales, turns, then shifts to (cx, cy). 24.5 is
  // half-way between the head's top at 6 and the handle's end at 43. At scale 0.8 around (24, 24),
  // the point (24, 15) lands on 29.374 18.626, so the jaw points to the upper right.
  const at = (x, y) => {
    const dx = (x - 24) * scale;
    const dy = (y - 24.5) * scale;
    const px = cx + dx * Math.cos(turn) - dy * Math.sin(turn);
    const py = cy + dx * Math.sin(turn) + dy * Math.cos(turn);
    return `${px.toFixed(3)} ${py.toFixed(3)}`;
  };
  return WRENCH.map(([op, ...v]) => {
    if (op === 'Z') return 'Z';
    if (op === 'A') {
      // Both radii are equal, so the ellipse's rotation can stay 0, and a turn does not mirror the
      // arc, so both flags pass through unchanged.
      const [r, large, sweep, x, y] = v;
      const rr = (r * scale).toFixed(3);
      return `A${rr} ${rr} 0 ${large} ${sweep} ${at(x, y)}`;
    }
    return `${op}${at(v[0], v[1])}`;
  }).join(' ');
}

/**
 * The drawing stays in 48 units whatever the size, which only sets the width and height it is
 * rendered at.
 */
function svgIcon({ size, round }) {
  const shape = round
    ? `<circle cx="24" cy="24" r="24" fill="url(#g)"/>`
    : `<rect width="48" height="48" rx="11" fill="url(#g)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${size}" height="${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${TEAL_LIGHT}"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient></defs>
  ${shape}
  <path fill="#FFFFFF" d="${wrenchPath(0.8, 24, 24)}"/>
</svg>
`;
}

/**
 * The viewport equals the size in dp, so one path unit is one dp; body must be drawn for that same
 * size.
 */
function vector(size, body) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make_icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
${body}
</vector>
`;
}

// Adaptive icons draw on 108 units of which the middle 66 always show.
const foreground = vector(
  108,
  `    <path android:fillColor="#FFFFFF" android:pathData="${wrenchPath(1.3, 54, 54)}" />`,
);
/**
 * The same path as the foreground, so both layers line up. The wrench is 37 units long, which at
 * 1.3 makes 48.1 and fits the middle 66. The system tints this layer, so only its shape matters.
 */
const monochrome = vector(
  108,
  `    <path android:fillColor="#FF000000" android:pathData="${wrenchPath(1.3, 54, 54)}" />`,
);
/** A path filled with the brand's diagonal gradient across a square of `size`. */
function gradientPath(d, size) {
  // Android puts alpha first, so the # is cut off and #06B6D4 becomes #FF06B6D4. The gradient ends
  // at (size, size) in viewport units, so size must be that of the enclosing vector.
  return `    <path android:pathData="${d}">
        <aapt:attr name="android:fillColor">
            <gradient android:type="linear" android:startX="0" android:startY="0" android:endX="${size}" android:endY="${size}">
                <item android:offset="0" android:color="#FF${TEAL_LIGHT.slice(1)}" />
                <item android:offset="1" android:color="#FF${TEAL_DARK.slice(1)}" />
            </gradient>
        </aapt:attr>
    </path>`;
}

/**
 * Fills the whole square, as the launcher cuts the outer shape itself.
 */
const background = vector(108, gradientPath('M0,0h108v108h-108z', 108));
/**
 * The path is a 48-unit square with corners of radius 11, the same shape as the rect in svgIcon.
 */
const splashIcon = vector(
  48,
  `${gradientPath('M11,0h26a11,11 0 0 1 11,11v26a11,11 0 0 1 -11,11h-26a11,11 0 0 1 -11,-11v-26a11,11 0 0 1 11,-11z', 48)}
    <path android:fillColor="#FFFFFF" android:pathData="${wrenchPath(0.8, 24, 24)}" />`,
);
/**
 * The layers are found by resource name, so these must match the file names written at the end.
 */
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;
// Before Android 12 the launch theme's background is the splash: the icon on the app's dark ground.
const splash = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make_icons.mjs. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item android:width="96dp" android:height="96dp" android:gravity="center" android:drawable="@drawable/ic_splash" />
</layer-list>
`;
const colors = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${TEAL_DARK}</color>
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
</resources>
`;

function write(path, text) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** An .ico file whose images are PNGs, as every browser since 2007 reads them. */
function ico(pngs) {
  // A 6-byte header and one 16-byte entry per image: with two images 38 bytes, which is also where
  // the first image starts. alloc fills with zeros, so the reserved fields need no writing.
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    // Width and height have one byte each, and the format stores 256 as 0, hence the remainder.
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    // Offsets count from the start of the file, so the images must be joined below in this same
    // order.
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * At a scale factor of 1, one CSS pixel is one pixel of the screenshot.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * All calls share one page, so each must be awaited before the next.
 */
async function png(svg, size) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}">`,
  );
  // Without waiting for the decoding, the screenshot could be taken before the icon is drawn.
  await page.locator('img').evaluate((img) => img.decode());
  // omitBackground keeps the area outside the rounded corners or the circle transparent.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

write('public/icon.svg', svgIcon({ size: 48, round: false }));
write(
  'public/favicon.ico',
  ico([
    { size: 32, data: await png(svgIcon({ size: 32, round: false }), 32) },
    { size: 48, data: await png(svgIcon({ size: 48, round: false }), 48) },
  ]),
);

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, factor] of Object.entries(densities)) {
  // A launcher icon is 48 dp, so hdpi gives 72 pixels and xxxhdpi 192.
  const size = Math.round(48 * factor);
  const dir = join(RES, `mipmap-${name}`);
  // The foreground is written as a vector instead. With force a missing file is no error, so the
  // script can be run again.
  rmSync(join(dir, 'ic_launcher_foreground.png'), { force: true });
  write(join(dir, 'ic_launcher.png'), await png(svgIcon({ size, round: false }), size));
  write(join(dir, 'ic_launcher_round.png'), await png(svgIcon({ size, round: true }), size));
  for (const o of ['port', 'land'])
    rmSync(join(RES, `drawable-${o}-${name}`), { recursive: true, force: true });
}
await browser.close();

// splash.png and splash.xml in one folder would define the same resource twice, which the Android
// build rejects.
rmSync(join(RES, 'drawable', 'splash.png'), { force: true });
// From API level 24 on, this folder would win over the plain drawable folder and hide the new
// foreground.
rmSync(join(RES, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
write(join(RES, 'drawable', 'ic_launcher_foreground.xml'), foreground);
write(join(RES, 'drawable', 'ic_launcher_monochrome.xml'), monochrome);
write(join(RES, 'drawable', 'ic_launcher_background.xml'), background);
write(join(RES, 'drawable', 'ic_splash.xml'), splashIcon);
write(join(RES, 'drawable', 'splash.xml'), splash);
write(join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'), adaptive);
// Both names share one definition, as the launcher's mask decides the shape; below API level 26
// the bitmaps are used.
write(join(RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), adaptive);
write(join(RES, 'values', 'ic_launcher_background.xml'), colors);
