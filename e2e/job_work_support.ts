import type { Locator, Page } from '@playwright/test';
import type { DemoServer } from '../server/app';
import { solidPng } from '../server/png';
import type { InspectionItem, JobCard, PartLine } from '../server/types';
import { expect } from './fixtures';

export const NETWORK_MESSAGE = 'Cannot reach the server. Check the address and your connection.';

/** A seeded job card of the technician login (id 3) in one state. */
export function techJob(demo: DemoServer, state: JobCard['state']): JobCard {
  const job = demo.state.jobs.find((j) => j.state === state && j.technicianId === 3);
  if (!job) throw new Error(`no ${state} job of the technician`);
  return job;
}

/** A line of front brake pads, none of them issued yet. */
export function brakePadsLine(): PartLine {
  return {
    id: 95001,
    productId: 105,
    description: 'Brake pads front',
    code: 'BP-4411',
    quantity: 4,
    uom: 'Set',
    priceUnit: 48.5,
    issued: 0,
    consumed: 0,
    inHand: 0,
  };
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
export async function showTab(page: Page, label: string): Promise<Locator> {
  const tab = page.getByRole('tab', { name: new RegExp(`^${label.replace(/[&()]/g, '\\$&')}`) });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('tabpanel');
}

export { bodies as bodiesOf, openJob as openJobPage } from './job_advisor_support';

export async function expectError(page: Page, text: string | RegExp): Promise<void> {
  const bar = page.getByRole('status');
  await expect(bar).toHaveText(text);
  await expect(bar).toHaveAttribute('data-error', 'true');
}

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
