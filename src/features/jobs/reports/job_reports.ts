import { errorText } from '../../../core/api_client';
import { read, type Json } from '../../../core/json';
import { currentApi } from '../../../core/session';
import { runAction, showMessage, type Alive } from '../../../core/widgets';
import { platform } from '../../../platform';
import { downloadReport, type ReportKind } from '../api';

/**
 * The report's file name: the job's name may hold "/" (JC/2024/0001), which must not become a
 * folder; the kind in front keeps a name such as ".." from naming anything but a file.
 */
export function reportFileName(kind: ReportKind, jobName: string): string {
  // eslint-disable-next-line no-control-regex -- control characters have no place in a file name.
  return `${kind}-${jobName.replace(/[/\\\u0000-\u001f]/g, '-')}.pdf`;
}

export const NOT_A_PDF = 'The server did not send a PDF report. Try again later.';

/** Whether the bytes are a PDF file: a proxy's page or an empty reply must not be saved as one. */
export function isPdf(bytes: Uint8Array): boolean {
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}

/** Downloads one PDF report of the job card, keeps it as a temporary file and opens it. */
export async function openReport(kind: ReportKind, job: Json, alive?: Alive): Promise<void> {
  const r = read(job);
  const id = r.i('id');
  const api = currentApi();
  const files = platform().tempFiles;
  const path = await runAction(
    async () => {
      const bytes = await downloadReport(api, id, kind);
      if (!isPdf(bytes)) throw new Error(NOT_A_PDF);
      return files.write(reportFileName(kind, r.s('name')), bytes, 'application/pdf');
    },
    { alive },
  );
  if (path === null) return;
  try {
    await files.open(path);
  } catch (e) {
    if (alive === undefined || alive.current)
      showMessage(`No app to open the PDF (${errorText(e)}). Saved to ${path}`);
  }
}
