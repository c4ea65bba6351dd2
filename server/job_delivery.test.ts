/*
 * Checks the hand-over of a finished vehicle: a ready job with a draft delivery is confirmed over
 * HTTP, and the tests then read the job object in the server's state to see what changed. Each
 * test that needs an open delivery prepares it through readyWithDraft, sends the body through
 * confirm, and fetches the stored signature through image. Refused requests must leave both job
 * and delivery as they were.
 */
import { describe, expect, it } from 'vitest';
import { signatureUrl } from './domain/signatures';
import { solidPng } from './png';
import type { JobCard } from './types';
import { TEST_NOW, testServerForFile } from './test_support';

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['advisor']);

/** A ready job with a fresh draft delivery. */
function readyWithDraft(): JobCard {
  // Needs at least one job in state "ready"; a successful confirm moves the job out of that state,
  // so it is not found here again.
  const job = server.state.jobs.find((j) => j.state === 'ready')!;
  // Replaces whatever delivery the job had. The fixed id 9001 is the one the tests pass to
  // signatureUrl.
  job.delivery = {
    id: 9001,
    name: 'DLV/2026/09001',
    state: 'draft',
    date: null,
    deliveredById: null,
    receivedByName: '',
    odometerOut: 0,
    rating: null,
    feedback: '',
    hasSignature: false,
  };
  return job;
}

/**
 * Leaves the status unchecked, since callers expect 200, 403, 409 or 422; the advisor's token is
 * used unless another is given.
 */
const confirm = (id: number, body: unknown, token = tokens.advisor) =>
  api.post(`/job-cards/${id}/delivery/confirm`, body, token);

/**
 * Reads the reply as bytes, so that an image can be compared exactly; without a token no
 * authorization header is sent.
 */
async function image(
  path: string,
  token?: string,
): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(`${server.url}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('POST /job-cards/<id>/delivery/confirm', () => {
  it('hands the vehicle over and serves the drawn signature back behind the token', async () => {
    const job = readyWithDraft();
    const png = solidPng('#0F172A', 40);
    const reply = await confirm(job.id, {
      received_by_name: ' Amara Nwosu ',
      odometer_out: 12.5,
      rating: '4',
      customer_feedback: 'Smooth',
      signature: png.toString('base64'),
    });
    expect(reply.status).toBe(200);
    expect(job.state).toBe('delivered');
    expect(job.actualDelivery).not.toBeNull();
    // The reading is stored on the job as well as on its delivery.
    expect(job.odometerOut).toBe(12.5);
    // The receiver's name was sent with blanks around it and must be stored trimmed; deliveredById
    // is the user who confirmed.
    expect(job.delivery).toMatchObject({
      state: 'delivered',
      deliveredById: 4,
      receivedByName: 'Amara Nwosu',
      odometerOut: 12.5,
      rating: '4',
      feedback: 'Smooth',
      hasSignature: true,
    });

    const served = await image(signatureUrl(9001), tokens.advisor);
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/png');
    expect(served.bytes.equals(png)).toBe(true);
    // The same address without a token is refused, although the signature exists.
    expect((await image(signatureUrl(9001))).status).toBe(401);
  });

  it('keeps what is not sent: no rating, no odometer, no signature', async () => {
    const job = readyWithDraft();
    // With no reading sent, the job keeps its earlier one, while the delivery stays at the draft's
    // 0.
    const odometerBefore = job.odometerOut;
    expect((await confirm(job.id, { received_by_name: 'Driver', customer_feedback: '' })).status).toBe(200);
    expect(job.delivery).toMatchObject({ rating: null, odometerOut: 0, hasSignature: false, feedback: '' });
    expect(job.odometerOut).toBe(odometerBefore);
    expect((await image(signatureUrl(9001), tokens.advisor)).status).toBe(404);
  });

  // Valid base64 with the wrong content, so it gets past the decoding and must be refused for not
  // being a PNG.
  const notPng = Buffer.from('GIF89a not a png at all, just some bytes to look at').toString('base64');
  it.each([
    ['an empty receiver', { received_by_name: '  ' }],
    ['a missing receiver', { customer_feedback: 'x' }],
    ['a rating out of range', { received_by_name: 'A', rating: '6' }],
    ['a rating as a number', { received_by_name: 'A', rating: 4 }],
    ['an odometer as text', { received_by_name: 'A', odometer_out: '12' }],
    ['a negative odometer', { received_by_name: 'A', odometer_out: -3 }],
    ['a signature that is not base64', { received_by_name: 'A', signature: 'not base64!' }],
    ['a signature that is not a PNG', { received_by_name: 'A', signature: notPng }],
    ['an unknown key', { received_by_name: 'A', state: 'delivered' }],
  ])('refuses %s with 422 and leaves the delivery open', async (_case, body) => {
    // The draft and ready states checked below show that a refused body changes nothing, not even
    // in part.
    const job = readyWithDraft();
    const reply = await confirm(job.id, body);
    expect(reply.status).toBe(422);
    expect(job.delivery!.state).toBe('draft');
    expect(job.state).toBe('ready');
  });

  it('refuses a second hand-over, a job without delivery and a technician', async () => {
    const job = readyWithDraft();
    const tech = await api.signIn('tech');
    // The technician tries first, while the delivery is still open, so the 403 comes from the role
    // and not from a finished hand-over.
    expect((await confirm(job.id, { received_by_name: 'A' }, tech)).status).toBe(403);
    expect(job.delivery!.state).toBe('draft');
    expect((await confirm(job.id, { received_by_name: 'A' })).status).toBe(200);
    const again = await confirm(job.id, { received_by_name: 'B' });
    expect(again.status).toBe(409);
    // The second receiver, "B", must not overwrite the first.
    expect(job.delivery!.receivedByName).toBe('A');
    // The body is valid here, so the refusal is a 409 about the job and not a 422 about the
    // fields.
    const bare = server.state.jobs.find((j) => j.state === 'in_progress')!;
    expect((await confirm(bare.id, { received_by_name: 'A' })).status).toBe(409);
  });
});
