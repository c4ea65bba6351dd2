import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { solidPng } from '../server/png';
import type { InspectionItem, JobCard } from '../server/types';
import { NETWORK_MESSAGE, expectError, seededJob, showJobTab } from './fixtures';

export { NETWORK_MESSAGE, expectError };

/** A seeded job card of the technician login (id 3) in one state. */
export function techJob(demo: DemoServer, state: JobCard['state']): JobCard {
  return seededJob(demo, state, (j) => j.technicianId === 3, 'of the technician');
}

export function point(
  id: number,
  name: string,
  category: string,
  status: InspectionItem['status'],
  notes = '',
): InspectionItem {
  return { id, name, category, status, notes, photo: false };
}

/** Brings a tab of the job page to the front; `label` is the start of its title. */
export const showTab = showJobTab;

export { bodies as bodiesOf, openJob as openJobPage } from './job_advisor_support';

/** A square PNG of one colour, as a camera or gallery would hand it over. */
export function photoFile(
  name: string,
  color: string,
  size = 64,
): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: solidPng(color, size) };
}

/** Answers the photo sheet with a file, through the file input the picker opens. */
export async function choosePhoto(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
  source: 'Take a photo' | 'Choose from gallery' = 'Take a photo',
): Promise<void> {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Add a photo' }).getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/** Width and height of a JPEG, from its first frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}
