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

/** Downloads one PDF report of the job card, keeps it as a temporary file and opens it. */
export async function openReport(kind: ReportKind, job: Json, alive?: Alive): Promise<void> {
  const r = read(job);
  const id = r.i('id');
  const api = currentApi();
  const files = platform().tempFiles;
  const path = await runAction(
    async () => {
      const bytes = await downloadReport(api, id, kind);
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
