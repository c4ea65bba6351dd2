/*
 * Downloads job card reports as PDF and checks their headers and the text drawn on the pages. The
 * tests first write known values into the live job, fetch the report, then decode its content
 * streams to look for those values. Refusals are checked by status, and one of them also by its
 * JSON error body.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from './settings';
import type { JobCard } from './types';
import { TEST_NOW, testServerForFile } from './test_support';

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['tech']);

/**
 * Uses fetch directly because the body is binary. Passing null leaves the header out; undefined
 * would select the default technician token instead.
 */
async function download(id: number, kind: string, token: string | null = tokens.tech) {
  const res = await fetch(`${server.url}${API_PREFIX}/job-cards/${id}/report/${kind}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** The text the pages draw: the hex strings of their "Tj" operators, decoded. */
async function pdfText(bytes: Buffer): Promise<string> {
  const doc = await PDFDocument.load(bytes);
  const out: string[] = [];
  for (const page of doc.getPages()) {
    const contents = page.node.get(PDFName.of('Contents'));
    // A page may hold one content stream or an array of them, so both forms become a list.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const stream = doc.context.lookup(ref);
      if (!(stream instanceof PDFRawStream)) continue;
      const filtered = stream.dict.get(PDFName.of('Filter'));
      // A stream with any Filter entry is taken to be deflate-compressed; one without is read as
      // it stands.
      const raw = filtered ? inflateSync(stream.contents) : Buffer.from(stream.contents);
      // Latin-1 maps each byte to one character, so the pattern can run over binary data. For
      // example, "<4142> Tj" yields "AB".
      for (const m of raw.toString('latin1').matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
        out.push(Buffer.from(m[1], 'hex').toString('latin1'));
      }
    }
  }
  // Each drawn string gets its own line, so toContain finds a phrase only if one operator draws it
  // whole.
  return out.join('\n');
}

const withDelivery = (): JobCard => server.state.jobs.find((j) => j.state === 'delivered' && j.delivery)!;

describe('GET /job-cards/<id>/report/<kind>', () => {
  it.each(['job_card', 'estimate', 'delivery'])(
    'sends the %s as a PDF with the job and its lines',
    async (kind) => {
      const job = withDelivery();
      // Changes the live job, so the report must show these values; the job needs at least one
      // labour line.
      job.labour[0].name = 'Brake service, front axle';
      job.parts.push({
        id: 777,
        productId: null,
        description: 'Brake pad set',
        code: 'BP-220',
        quantity: 2,
        uom: 'Units',
        priceUnit: 45,
        issued: 2,
        consumed: 2,
        inHand: 0,
      });
      const { res, bytes } = await download(job.id, kind);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(res.headers.get('content-disposition')).toBe(`inline; filename="${kind}-${job.name}.pdf"`);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const text = await pdfText(bytes);
      expect(text).toContain(job.name);
      expect(text).toContain('[BP-220] Brake pad set');
      expect(text).toContain('Brake service, front axle');
      // The new part costs 2 x 45 = 90, printed with two decimals.
      expect(text).toContain('$ 90.00');
      if (kind === 'delivery') expect(text).toContain(job.delivery!.name);
    },
  );

  it('prints characters the font lacks as "?" instead of failing', async () => {
    const job = withDelivery();
    job.complaint = 'Klimaanlage kühlt nicht ✓ 冷房';
    const { res, bytes } = await download(job.id, 'job_card');
    expect(res.status).toBe(200);
    // The ü survives, while the tick and the two Chinese characters each become one "?".
    expect(await pdfText(bytes)).toContain('Klimaanlage kühlt nicht ? ??');
  });

  it('refuses a delivery note before there is a delivery, an unknown kind and an unknown job', async () => {
    const job = server.state.jobs.find((j) => j.state === 'in_progress')!;
    const none = await download(job.id, 'delivery');
    expect(none.res.status).toBe(404);
    // Failures come back as JSON even though the address normally sends a PDF.
    expect(JSON.parse(none.bytes.toString('utf8'))).toEqual({
      error: { message: `${job.name} has no delivery note yet.`, code: 'not_found' },
    });
    expect((await download(job.id, 'invoice')).res.status).toBe(404);
    // Every plain object inherits a "toString" property, so a kind looked up by bare property
    // access would seem to exist.
    expect((await download(job.id, 'toString')).res.status).toBe(404);
    expect((await download(999999, 'job_card')).res.status).toBe(404);
  });

  it('needs a token and a workshop role', async () => {
    const job = withDelivery();
    expect((await download(job.id, 'job_card', null)).res.status).toBe(401);
    const basic = await api.signIn('basic');
    expect((await download(job.id, 'job_card', basic)).res.status).toBe(403);
  });
});
