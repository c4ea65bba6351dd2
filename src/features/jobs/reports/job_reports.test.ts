// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { reportFileName } from './job_reports';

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
