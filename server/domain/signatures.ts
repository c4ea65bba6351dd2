import { invalid } from '../errors';
import { solidPng } from '../png';
import type { Delivery } from '../types';
import { fieldName } from '../field_names';

/** The server-relative address of a delivery's signature image. */
export const signatureUrl = (deliveryId: number): string =>
  `/web/image/vandrel.job.delivery/${deliveryId}/signature`;

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MAX_BYTES = 512 * 1024;
const MAX_SIDE = 4096;

// Keyed by the record itself, so a reset (new records) leaves no image behind.
const images = new WeakMap<Delivery, Buffer>();

/** A seeded signature that nobody drew here: a light stand-in image. */
let standIn: Buffer | null = null;

export function storeSignature(delivery: Delivery, png: Buffer): void {
  images.set(delivery, png);
  delivery.hasSignature = true;
}

export function signatureOf(delivery: Delivery): Buffer | null {
  if (!delivery.hasSignature) return null;
  const drawn = images.get(delivery);
  if (drawn) return drawn;
  standIn ??= solidPng('#E2E8F0', 64);
  return standIn;
}

/** Reads the base64 text of a PNG image as the app sends it; anything else is refused. */
export function decodePng(text: unknown, key: string): Buffer {
  if (typeof text !== 'string') throw invalid(`${fieldName(key)} must be a PNG image in base64.`);
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    throw invalid(`${fieldName(key)} must be a PNG image in base64.`);
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_BYTES) throw invalid(`${fieldName(key)} is larger than ${MAX_BYTES / 1024} KB.`);
  // The signature, then the IHDR chunk with a sane size.
  const header =
    bytes.length >= 33 &&
    bytes.subarray(0, 8).equals(PNG_MAGIC) &&
    bytes.toString('ascii', 12, 16) === 'IHDR';
  const width = header ? bytes.readUInt32BE(16) : 0;
  const height = header ? bytes.readUInt32BE(20) : 0;
  if (!header || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw invalid(`${fieldName(key)} is not a PNG image.`);
  }
  return bytes;
}
