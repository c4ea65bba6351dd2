/*
 * Tests the work a technician does on a job card: inspection points, parts, labour and thread
 * messages, plus the product search that supplies the parts. Requests go over HTTP, while jobs are
 * picked from server.state, whose objects the server changes in place. Changes to a job's lines
 * answer with its full detail, so new lines and amounts are read from the reply, and tracked
 * changes from the newest thread message. Refusals are checked twice, by status and, in many
 * cases, by an unchanged record.
 */
import { describe, expect, it } from 'vitest';
import { solidPng } from './png';
import { API_PREFIX } from './settings';
import { TEST_NOW, testServerForFile } from './test_support';
import type { JobCard } from './types';

/**
 * The part of the job detail these tests read. Missing optional values arrive as false, not null,
 * hence the unions with false.
 */
interface Detail {
  id: number;
  permissions: { inspection: boolean; parts: boolean; labour: boolean };
  inspection: {
    id: number;
    name: string;
    status: { value: string };
    category: { value: string; label: string } | false;
    notes: string | false;
    photo: string;
  }[];
  parts: {
    id: number;
    description: string;
    code: string | false;
    quantity: number;
    price_unit: number;
    subtotal: number;
    uom: { name: string } | false;
  }[];
  labour: {
    id: number;
    name: string;
    hours: number;
    rate: number;
    subtotal: number;
    service_type: { id: number } | false;
  }[];
  amounts: { parts: number; labour: number; untaxed: number; tax: number; total: number };
}

interface Message {
  type: string;
  internal: boolean;
  body: string;
  author: { id: number } | false;
  tracking: { field: string; old: unknown; new: unknown }[];
  attachments: { name: string; url: string | false; mimetype: string }[];
}

/**
 * User id behind tokens.tech; messages written with that token carry it as their author.
 */
const TECH = 3;

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['tech', 'advisor']);

/**
 * Gives the first match as the live record, so tests can both prepare data on it and see what a
 * request changed.
 */
function job(where: (j: JobCard) => boolean): JobCard {
  const found = server.state.jobs.find(where);
  if (!found) throw new Error('no such seeded job');
  return found;
}
/**
 * Limited to the technician's own jobs, because a job assigned to someone else answers 403 before
 * the rule under test is reached.
 */
const inspecting = () => job((j) => j.state === 'inspection' && j.technicianId === TECH);
const working = () => job((j) => j.state === 'in_progress' && j.technicianId === TECH);

/**
 * The reply type defaults to Detail because line changes return the whole job. Tests that read an
 * error or a message name their own type.
 */
const send = <T = Detail>(method: string, path: string, token: string, body?: unknown) =>
  api.send<T>(method, path, { token, body });

async function detail(id: number, token = tokens.tech): Promise<Detail> {
  const reply = await api.get<Detail>(`/job-cards/${id}`, token);
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * The thread comes newest first, so the first item after a change is the message that change
 * wrote.
 */
async function thread(id: number): Promise<Message[]> {
  return (await api.get<{ items: Message[] }>(`/job-cards/${id}/messages`, tokens.tech)).body.items;
}

/**
 * Fetches from an address the server handed out, adding only the host, so that address must
 * already hold the full path. Without a token no authorization header is sent.
 */
async function image(
  url: string,
  token?: string,
): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(`${server.url}${url}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

const png = solidPng('#DC2626', 8);
/**
 * Twelve bytes, not a whole picture. The message test still expects it to be stored as image/jpeg,
 * so its beginning must be enough to tell the type.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * An SVG can carry script, as this one does. It is sent as a photo, and once labelled as a PNG,
 * and must be refused both times.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('GET /products', () => {
  it('gives spare parts only, matching name, code or barcode, at most "limit"', async () => {
    const all = await api.get<{ items: { name: string; code: string | false }[]; total: number }>(
      '/products',
      tokens.tech,
      { type: 'part' },
    );
    expect(all.status).toBe(200);
    // With no limit given a page holds 40 items, while total counts further matches beyond the
    // page.
    expect(all.body.items).toHaveLength(40);
    expect(all.body.total).toBeGreaterThan(40);
    expect(all.body.items.map((p) => p.name)).not.toContain('Shop towels');

    // The search ignores case, and "bp4411" must find the part whose code is written "BP-4411".
    for (const q of ['brake pads', 'BP-4411', 'bp4411']) {
      const found = await api.get<{ items: { name: string }[] }>('/products', tokens.tech, {
        type: 'part',
        q,
      });
      expect(found.body.items.map((p) => p.name)).toContain('Brake pads front');
    }
    const none = await api.get<{ items: unknown[] }>('/products', tokens.tech, {
      type: 'part',
      q: 'no such part',
    });
    expect(none.body.items).toEqual([]);
  });

  it('tells stock, no stock and untracked stock apart, and serves pictures behind the token', async () => {
    const items = (
      await api.get<{ items: Record<string, unknown>[] }>('/products', tokens.tech, {
        type: 'part',
        limit: '200',
      })
    ).body.items;
    const byName = (n: string) => items.find((p) => p.name === n)!;
    // Three different answers: a number is tracked stock and may be fractional, 0 means tracked
    // but none left, and false means stock is not tracked.
    expect(byName('Brake pads rear').qty_available).toBe(4.5);
    expect(byName('Water pump').qty_available).toBe(0);
    expect(byName('Fuel pump').qty_available).toBe(false);
    expect(byName('Oil drain plug washer').code).toBe(false);
    expect(byName('Horn').image).toBe(false);
    const picture = byName('Brake pads front').image as string;
    expect((await image(picture, tokens.tech)).type).toBe('image/png');
    expect((await image(picture)).status).toBe(401);
  });

  it('refuses an unknown type and a limit that is not a number', async () => {
    expect((await api.get('/products', tokens.tech, { type: 'spaceship' })).status).toBe(422);
    expect((await api.get('/products', tokens.tech, { limit: 'many' })).status).toBe(422);
  });
});

describe('inspection', () => {
  it('sets a status, writes the change on the thread and leaves other points alone', async () => {
    const j = inspecting();
    // Picks a point that is still unchecked, because the tracking entry below expects "Not
    // checked" as the old value.
    const item = j.inspection.find((i) => i.status === 'not_checked')!;
    const reply = await send('PATCH', `/job-cards/${j.id}/inspection/${item.id}`, tokens.tech, {
      status: 'need_repair',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.inspection.find((i) => i.id === item.id)?.status.value).toBe('need_repair');
    const [latest] = await thread(j.id);
    expect(latest).toMatchObject({ type: 'notification', author: { id: TECH } });
    // Tracking holds the labels people read, not the stored values: need_repair appears as "Needs
    // repair". The field is the name of the point.
    expect(latest.tracking).toEqual([{ field: item.name, old: 'Not checked', new: 'Needs repair' }]);
  });

  it('stores a photo and serves the same bytes back, only with a token', async () => {
    const j = inspecting();
    const item = j.inspection[0];
    // The photo travels as bare base64 inside the JSON body, with no type beside it; the server
    // must still serve it as image/png.
    const reply = await send('PATCH', `/job-cards/${j.id}/inspection/${item.id}`, tokens.tech, {
      photo: png.toString('base64'),
    });
    expect(reply.status).toBe(200);
    const url = reply.body.inspection.find((i) => i.id === item.id)!.photo;
    expect(url).not.toBe('');
    const served = await image(url, tokens.tech);
    expect(served.type).toBe('image/png');
    // Compares the bytes, so a picture that was re-encoded or cut short on the way would fail.
    expect(served.bytes.equals(png)).toBe(true);
    expect((await image(url)).status).toBe(401);
  });

  // Apart from the empty body, each row pairs an acceptable field with a bad one. If the server
  // wrote fields as it checked them, the good one would remain and the comparison with the earlier
  // copy would fail.
  it.each([
    ['an unknown status', { notes: 'kept?', status: 'broken' }],
    ['an SVG as photo', { notes: 'kept?', photo: svg.toString('base64') }],
    ['a photo that is not base64', { notes: 'kept?', photo: 'not base64!' }],
    ['notes that are not text', { status: 'ok', notes: 12 }],
    ['an unknown field', { notes: 'kept?', colour: 'red' }],
    ['nothing', {}],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const j = inspecting();
    const item = j.inspection[0];
    // A deep copy, since the item itself is the object the server would change.
    const before = structuredClone(item);
    const reply = await send('PATCH', `/job-cards/${j.id}/inspection/${item.id}`, tokens.tech, body);
    expect(reply.status).toBe(422);
    expect(j.inspection[0]).toEqual(before);
  });

  it('marks several points OK at once, or none of them when one id is not on the job', async () => {
    const j = inspecting();
    // Needs two unchecked points, because both must turn "ok" in the second half.
    const open = j.inspection.filter((i) => i.status === 'not_checked').slice(0, 2);
    // The valid line stands before the unknown id, so all ids must be checked before the first
    // status is written. Otherwise open[0] would already be "ok" when the 404 is sent.
    const bad = await send('PATCH', `/job-cards/${j.id}/inspection`, tokens.tech, {
      lines: [
        { id: open[0].id, status: 'ok' },
        { id: 999999, status: 'ok' },
      ],
    });
    expect(bad.status).toBe(404);
    expect(open[0].status).toBe('not_checked');

    const ok = await send('PATCH', `/job-cards/${j.id}/inspection`, tokens.tech, {
      lines: open.map((i) => ({ id: i.id, status: 'ok' })),
    });
    expect(ok.status).toBe(200);
    expect(open.map((i) => i.status)).toEqual(['ok', 'ok']);
    // Both changes share one message, with the tracking entries in the order the lines were sent.
    expect((await thread(j.id))[0].tracking.map((t) => t.field)).toEqual(open.map((i) => i.name));
  });

  it('adds a point under a category of the job or under "Other"', async () => {
    const j = inspecting();
    const brakes = await send('POST', `/job-cards/${j.id}/inspection`, tokens.tech, {
      name: '  Handbrake cable ',
      category: 'brakes',
    });
    expect(brakes.status).toBe(200);
    // New points go to the end of the list, start unchecked and lose the spaces around their name.
    expect(brakes.body.inspection.at(-1)).toMatchObject({
      name: 'Handbrake cable',
      category: { value: 'brakes', label: 'Brakes' },
      status: { value: 'not_checked' },
    });
    const other = await send('POST', `/job-cards/${j.id}/inspection`, tokens.tech, {
      name: 'Spare wheel',
      category: 'other',
    });
    expect(other.body.inspection.at(-1)?.category).toEqual({ value: 'other', label: 'Other' });
    // Trimming happens before the check for an empty name, so three spaces count as no name.
    expect(
      (await send('POST', `/job-cards/${j.id}/inspection`, tokens.tech, { name: '   ', category: 'other' }))
        .status,
    ).toBe(422);
    expect(
      (await send('POST', `/job-cards/${j.id}/inspection`, tokens.tech, { name: 'X', category: 'rocket' }))
        .status,
    ).toBe(422);
  });

  it('lets only the assigned technician or an advisor change it, and only while inspecting', async () => {
    const mine = inspecting();
    const item = mine.inspection[0];
    // The state is not part of this search, so the 403 must come whatever state the other
    // technician's job is in.
    const theirs = job((j) => j.technicianId === 9 && j.inspection.length > 0);
    expect(
      (
        await send('PATCH', `/job-cards/${theirs.id}/inspection/${theirs.inspection[0].id}`, tokens.tech, {
          status: 'ok',
        })
      ).status,
    ).toBe(403);
    const basic = await api.signIn('user');
    expect(
      (await send('PATCH', `/job-cards/${mine.id}/inspection/${item.id}`, basic, { status: 'ok' })).status,
    ).toBe(403);
    // The advisor is not the assigned technician but may still change the point, while the basic
    // user above may not.
    expect(
      (await send('PATCH', `/job-cards/${mine.id}/inspection/${item.id}`, tokens.advisor, { status: 'ok' }))
        .status,
    ).toBe(200);
    // The technician's own job, but already in progress. The right to edit is there, so only the
    // state can cause the 409.
    const done = working();
    const closed = await send(
      'PATCH',
      `/job-cards/${done.id}/inspection/${done.inspection[0].id}`,
      tokens.tech,
      {
        status: 'ok',
      },
    );
    expect(closed.status).toBe(409);
  });
});

describe('parts and labour', () => {
  it('adds a part from the catalogue and recomputes the amounts', async () => {
    const j = working();
    // Amounts are read beforehand because the job may already have parts; the test checks the
    // difference, not a fixed sum.
    const before = (await detail(j.id)).amounts;
    const reply = await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, {
      product_id: 105,
      quantity: 2,
    });
    expect(reply.status).toBe(200);
    const line = reply.body.parts.at(-1)!;
    // The request gives only product and quantity. Description, code, unit and price come from the
    // catalogue, and the subtotal is 2 x 48.5 = 97.
    expect(line).toMatchObject({
      description: 'Brake pads front',
      code: 'BP-4411',
      quantity: 2,
      price_unit: 48.5,
      subtotal: 97,
      uom: { name: 'Set' },
    });
    // Compared to two decimals, because sums of fractional prices can differ in the last binary
    // digits.
    expect(reply.body.amounts.parts).toBeCloseTo(before.parts + 97, 2);
    expect(reply.body.amounts.total).toBeCloseTo(reply.body.amounts.untaxed + reply.body.amounts.tax, 2);
    const [latest] = await thread(j.id);
    // A change to a line is recorded on the thread through the job's total.
    expect(latest.tracking[0].field).toBe('Total');
  });

  it('changes quantity and price, 0 as price included, and removes the line', async () => {
    const j = working();
    const added = await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, {
      product_id: 105,
      quantity: 1,
    });
    const id = added.body.parts.at(-1)!.id;
    const qty = await send('PATCH', `/job-cards/${j.id}/parts/${id}`, tokens.tech, { quantity: 3 });
    // The quantity becomes 3, so the subtotal is 3 x 48.5 = 145.5.
    expect(qty.body.parts.find((p) => p.id === id)?.subtotal).toBe(145.5);
    // Price and quantity treat 0 differently: a price of 0 keeps the line and includes it free of
    // charge, while a quantity of 0 is refused. Taking a part off needs DELETE.
    const free = await send('PATCH', `/job-cards/${j.id}/parts/${id}`, tokens.tech, { price_unit: 0 });
    expect(free.body.parts.find((p) => p.id === id)?.subtotal).toBe(0);
    expect((await send('PATCH', `/job-cards/${j.id}/parts/${id}`, tokens.tech, { quantity: 0 })).status).toBe(
      422,
    );
    const removed = await send('DELETE', `/job-cards/${j.id}/parts/${id}`, tokens.tech);
    expect(removed.status).toBe(200);
    expect(removed.body.parts.some((p) => p.id === id)).toBe(false);
  });

  it('refuses to go below what the store issued, naming the value asked for, and keeps issued lines', async () => {
    const j = working();
    const added = await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, {
      product_id: 105,
      quantity: 4,
    });
    const id = added.body.parts.at(-1)!.id;
    // Writes the store's side straight into the record: 2 of the 4 are issued and in hand, none
    // consumed.
    Object.assign(
      j.parts.find((p) => p.id === id)!,
      { issued: 2, inHand: 2 },
    );
    // 1.5 is a valid quantity in itself, so the answer is a conflict (409) and not 422: it is
    // below the 2 already issued. The message must quote the 1.5 asked for, not the 4 on the line.
    const lower = await send<{ error: { message: string } }>(
      'PATCH',
      `/job-cards/${j.id}/parts/${id}`,
      tokens.tech,
      { quantity: 1.5 },
    );
    expect(lower.status).toBe(409);
    expect(lower.body.error.message).toBe(
      'Cannot set the quantity of Brake pads front to 1.5: the store has issued 2 Set already.',
    );
    // Removing the line would also lose track of the issued pieces, so DELETE meets the same 409
    // and the quantity stays 4.
    expect((await send('DELETE', `/job-cards/${j.id}/parts/${id}`, tokens.tech)).status).toBe(409);
    expect(j.parts.find((p) => p.id === id)?.quantity).toBe(4);
  });

  it('adds labour from a service type at its rate, or as free text at the workshop rate', async () => {
    const j = working();
    // With a service type, the name and rate come from that type: 1.5 hours x 75 = 112.5.
    const typed = await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, {
      service_type_id: 3,
      hours: 1.5,
    });
    expect(typed.body.labour.at(-1)).toMatchObject({
      name: 'Brake service',
      hours: 1.5,
      rate: 75,
      subtotal: 112.5,
      service_type: { id: 3 },
    });
    // Free text has no service type and takes the workshop rate of 60. A new line may start at 0
    // hours, to be filled in later.
    const free = await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, {
      name: 'Diagnose wiring fault',
      hours: 0,
    });
    expect(free.status).toBe(200);
    expect(free.body.labour.at(-1)).toMatchObject({
      name: 'Diagnose wiring fault',
      hours: 0,
      rate: 60,
      service_type: false,
    });
    const id = free.body.labour.at(-1)!.id;
    // Zero hours are accepted when adding a line but refused when changing one. The next change to
    // 2 hours gives 2 x 60 = 120.
    expect((await send('PATCH', `/job-cards/${j.id}/labour/${id}`, tokens.tech, { hours: 0 })).status).toBe(
      422,
    );
    expect(
      (await send('PATCH', `/job-cards/${j.id}/labour/${id}`, tokens.tech, { hours: 2 })).body.labour.find(
        (l) => l.id === id,
      )?.subtotal,
    ).toBe(120);
    expect(
      (await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, { name: '  ', hours: 1 })).status,
    ).toBe(422);
    // The unknown service type is named in the body, not in the address, hence 422 and not 404.
    expect(
      (await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, { service_type_id: 999, hours: 1 }))
        .status,
    ).toBe(422);
  });

  it.each([
    ['an unknown product', { product_id: 1, quantity: 1 }],
    ['a quantity of 0', { product_id: 105, quantity: 0 }],
    ['a quantity as text', { product_id: 105, quantity: '2' }],
  ])('refuses a part with %s', async (_case, body) => {
    const j = working();
    // The count is taken first because job parts is a live list; a refused request must not add to
    // it.
    const count = j.parts.length;
    expect((await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, body)).status).toBe(422);
    expect(j.parts).toHaveLength(count);
  });

  it('is closed to a technician of another job and to a job in quality check', async () => {
    const theirs = job((j) => j.state === 'in_progress' && j.technicianId !== TECH);
    expect(
      (await send('POST', `/job-cards/${theirs.id}/parts`, tokens.tech, { product_id: 105, quantity: 1 }))
        .status,
    ).toBe(403);
    // The technician's own job, so the 409 comes from the state: quality check is closed to
    // further labour.
    const qc = job((j) => j.state === 'quality_check' && j.technicianId === TECH);
    expect(
      (await send('POST', `/job-cards/${qc.id}/labour`, tokens.tech, { service_type_id: 3, hours: 1 }))
        .status,
    ).toBe(409);
  });
});

describe('change bodies carry known fields only', () => {
  // Job and path are functions, called inside the test. The path can therefore use the id of a
  // line that the set-up has only just added.
  it.each<[string, () => JobCard, (j: JobCard) => string, Record<string, unknown>, string]>([
    [
      'a part line',
      working,
      (j) => `/parts/${j.parts[0].id}`,
      { quantity: 2, qty: 3 },
      'The server does not know Qty.',
    ],
    [
      'a labour line',
      working,
      (j) => `/labour/${j.labour[0].id}`,
      { hours: 1, rate: 9, x: 1 },
      'The server does not know Rate, X.',
    ],
    [
      'an empty part change',
      working,
      (j) => `/parts/${j.parts[0].id}`,
      {},
      'Send at least one field to change.',
    ],
    [
      'an empty inspection change',
      inspecting,
      (j) => `/inspection/${j.inspection[0].id}`,
      {},
      'Send at least one field to change.',
    ],
  ])('refuses %s and changes nothing', async (_case, jobOf, path, body, message) => {
    const j = jobOf();
    // The part and labour rows need a line to point at, and a seeded job may have none. This must
    // run before the snapshot, or the added lines would count as a change.
    if (j.state === 'in_progress') {
      await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, { product_id: 105, quantity: 1 });
      await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, { name: 'Road test', hours: 0.5 });
    }
    const before = JSON.stringify(j);
    const reply = await send<{ error: { message: string } }>(
      'PATCH',
      `/job-cards/${j.id}${path(j)}`,
      tokens.tech,
      body,
    );
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toBe(message);
    expect(JSON.stringify(j)).toBe(before);
  });
});

describe('line ids', () => {
  it('part, labour and inspection lines of every job card share one sequence', async () => {
    const j = working();
    // Highest id over the lines of all jobs and of all requisitions. The scan reads the live state
    // on each call, so it can be repeated after the requests.
    const highest = () =>
      Math.max(
        ...server.state.jobs.flatMap((x) => [...x.parts, ...x.labour, ...x.inspection].map((l) => l.id)),
        ...server.state.requisitions.flatMap((r) => r.lines.map((l) => l.id)),
      );
    const top = highest();
    await send('POST', `/job-cards/${j.id}/parts`, tokens.tech, { product_id: 105, quantity: 1 });
    await send('POST', `/job-cards/${j.id}/labour`, tokens.tech, { name: 'Road test', hours: 0.5 });
    const ids = [j.parts.at(-1)!.id, j.labour.at(-1)!.id];
    // One part and one labour line take consecutive numbers. With separate counters the second id
    // would not be top + 2, and lines of different kinds could share an id.
    expect(ids).toEqual([top + 1, top + 2]);
    expect(highest()).toBe(top + 2);
  });
});

describe('POST /job-cards/<id>/messages', () => {
  it('posts an internal note with photos, newest first, its photos served behind the token', async () => {
    const j = working();
    const reply = await send<Message>('POST', `/job-cards/${j.id}/messages`, tokens.tech, {
      body: 'Pads worn to 2 mm',
      internal: true,
      attachments: [
        { name: 'pads.png', data: png.toString('base64'), mimetype: 'image/png' },
        { name: '../../etc/shot.jpg', data: jpeg.toString('base64'), mimetype: 'image/png' },
      ],
    });
    expect(reply.status).toBe(200);
    const [latest] = await thread(j.id);
    expect(latest).toMatchObject({
      type: 'comment',
      internal: true,
      body: 'Pads worn to 2 mm',
      author: { id: TECH },
    });
    // Only the last part of the path is kept as the name, and the type follows the content of the
    // file rather than the image/png claimed for it.
    expect(latest.attachments.map((a) => [a.name, a.mimetype])).toEqual([
      ['pads.png', 'image/png'],
      ['shot.jpg', 'image/jpeg'],
    ]);
    const url = latest.attachments[0].url as string;
    expect((await image(url, tokens.tech)).bytes.equals(png)).toBe(true);
    expect((await image(url)).status).toBe(401);
  });

  it('takes a photo without text and a photo of several hundred kilobytes', async () => {
    const j = working();
    // A valid PNG followed by 900 KiB of filler. Base64 adds a third, so the JSON body is about
    // 1.2 MB and the server's size limit has to let it through.
    const big = Buffer.concat([png, Buffer.alloc(900 * 1024, 7)]);
    const reply = await send<Message>('POST', `/job-cards/${j.id}/messages`, tokens.tech, {
      body: '',
      internal: true,
      attachments: [{ name: 'big.png', data: big.toString('base64'), mimetype: 'image/png' }],
    });
    expect(reply.status).toBe(200);
    // Empty text is allowed because a photo comes with it; without either, the message is refused,
    // as the next test shows.
    expect(reply.body.body).toBe('');
    expect(reply.body.attachments).toHaveLength(1);
  });

  it.each([
    ['only spaces and no photo', { body: '   ', attachments: [] }],
    [
      'an SVG claimed as PNG',
      { body: 'x', attachments: [{ name: 'x.png', data: svg.toString('base64'), mimetype: 'image/png' }] },
    ],
    ['a body that is not text', { body: 42 }],
    ['attachments that are not a list', { body: 'x', attachments: 'pads.png' }],
  ])('refuses %s and posts nothing', async (_case, body) => {
    const j = working();
    // Counts the messages of all jobs, so one stored under another job would be noticed too.
    const count = server.state.messages.length;
    expect((await send('POST', `/job-cards/${j.id}/messages`, tokens.tech, body)).status).toBe(422);
    expect(server.state.messages).toHaveLength(count);
  });

  it('needs a token', async () => {
    const j = working();
    // Sends a proper JSON body with a text, so the missing authorization header is the only reason
    // left for the 401.
    const res = await fetch(`${server.url}${API_PREFIX}/job-cards/${j.id}/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body: 'x' }),
    });
    expect(res.status).toBe(401);
  });
});
