// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isPdf, reportFileName } from './job_reports';

describe('reportFileName', () => {
  it.each([
    ['job_card', 'JC/2024/0001', 'job_card-JC-2024-0001.pdf'],
    ['estimate', 'JC/00042', 'estimate-JC-00042.pdf'],
    ['delivery', 'JC-2026-0007', 'delivery-JC-2026-0007.pdf'],
    // Nothing in a name can reach outside the temporary folder.
    ['job_card', '../../etc/passwd', 'job_card-..-..-etc-passwd.pdf'],
    ['job_card', 'a\\b\u0000c\nd', 'job_card-a-b-c-d.pdf'],
  ] as const)('%s of %j is %s', (kind, name, file) => {
    expect(reportFileName(kind, name)).toBe(file);
  });
});

describe('isPdf', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ['a PDF', '%PDF-1.7\n%\u00e2\u00e3', true],
    ['an empty reply', '', false],
    ['"{}"', '{}', false],
    ['plain text', 'Report not ready', false],
    ['a proxy page', '<!doctype html><title>502</title>', false],
    ['the marker cut short', '%PDF', false],
    ['the marker after a blank', ' %PDF-1.4', false],
  ])('%s: %s', (_, text, pdf) => {
    expect(isPdf(bytes(text))).toBe(pdf);
  });
});
