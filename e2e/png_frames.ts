/*
 * Turns PNG bytes into RGBA pixels and measures how much of a horizontal band is painted.
 * decodePng gathers the compressed chunks, inflates them in one go and undoes each row's filter in
 * top-to-bottom order, because a row is rebuilt from the one above it. drawnShare then takes such
 * a picture, guesses its background from a sample and counts the pixels that stand away from it.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: RGBA, four bytes a pixel, row after row. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what the browser's screenshots are). */
export function decodePng(png: Buffer): Picture {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC, hence 12 on top of the body.
    pos += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by its filter byte: at width 2 in RGB the stride is 6 and row 1 starts at
    // byte 7.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        // Paeth picks the neighbour nearest to a + b - c: a 10, b 20, c 12 give p 18 and distances
        // 8, 2, 6, so b wins.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[x] = (src[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(rows.subarray(i * channels, i * channels + 3), i * 4);
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/**
 * The share of pixels in rows `from` to `to` (fractions of the height) whose colour differs
 * clearly from the picture's most common one: near 0 for a band where nothing is drawn.
 */
export function drawnShare(picture: Picture, from: number, to: number): number {
  const { width, height, rgba } = picture;
  const counts = new Map<number, number>();
  const key = (i: number) => (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
  // Every seventh pixel is enough to find the commonest colour.
  for (let i = 0; i < rgba.length; i += 4 * 7) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
  const background = [...counts.entries()].sort((x, y) => y[1] - x[1])[0][0];
  const [r, g, b] = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  let drawn = 0;
  // Rounding outwards keeps partly covered rows: height 5 from 0.5 to 1 reads rows 2 to 4.
  const first = Math.floor(from * height);
  const last = Math.ceil(to * height);
  for (let y = first; y < last; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (Math.abs(rgba[i] - r) + Math.abs(rgba[i + 1] - g) + Math.abs(rgba[i + 2] - b) > 48) drawn++;
    }
  }
  return drawn / ((last - first) * width);
}
