import { invalid } from '../errors';
import { solidPng } from '../png';
import type { InspectionItem } from '../types';
import { fieldName } from '../field_names';

/** The raster types the workshop keeps; nothing a browser could run (SVG, HTML) is stored. */
export const PHOTO_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type PhotoType = (typeof PHOTO_TYPES)[number];

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** The type the bytes really are, by their signature; null for anything else. */
export function sniffPhoto(bytes: Buffer): PhotoType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 12 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

/** Reads a photo sent as base64 text; anything that is not a PNG, JPEG or WebP image is refused. */
export function decodePhoto(value: unknown, key: string): { bytes: Buffer; type: PhotoType } {
  const what = `${fieldName(key)} must be a PNG, JPEG or WebP image in base64.`;
  if (typeof value !== 'string') throw invalid(what);
  const compact = value.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact))
    throw invalid(what);
  if ((compact.length / 4) * 3 > MAX_PHOTO_BYTES + 3) {
    throw invalid(`${fieldName(key)} is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`);
  }
  const bytes = Buffer.from(compact, 'base64');
  const type = sniffPhoto(bytes);
  if (!type) throw invalid(what);
  return { bytes, type };
}

// Keyed by the record itself, so a reset (new records) leaves no photo behind.
const taken = new WeakMap<InspectionItem, { bytes: Buffer; type: PhotoType }>();
let standIn: Buffer | null = null;

// Odoo versions an image address by the record's write date; a retaken photo gets a new address.
const versions = new WeakMap<InspectionItem, number>();

export function storeInspectionPhoto(item: InspectionItem, photo: { bytes: Buffer; type: PhotoType }): void {
  taken.set(item, photo);
  versions.set(item, (versions.get(item) ?? 0) + 1);
  item.photo = true;
}

export function inspectionPhotoVersion(item: InspectionItem): number {
  return versions.get(item) ?? 0;
}

export function clearInspectionPhoto(item: InspectionItem): void {
  taken.delete(item);
  item.photo = false;
}

/** The photo of a checklist point: the one taken here, or a stand-in for a seeded one. */
export function inspectionPhotoOf(item: InspectionItem): { bytes: Buffer; type: PhotoType } | null {
  if (!item.photo) return null;
  const photo = taken.get(item);
  if (photo) return photo;
  standIn ??= solidPng('#94A3B8', 96);
  return { bytes: standIn, type: 'image/png' };
}
