/*
 * Validates a note with its photos and appends it to the messages of the state as a comment on the
 * job card. The text, the flag and each attachment are checked before the message is built, so one
 * bad photo refuses the whole note.
 */
import { invalid } from '../errors';
import { objectBody } from '../input';
import type { DemoState } from '../types';
import type { DemoUser, JobCard, JobMessage, MessageAttachment } from '../types';
import { decodePhoto } from './photos';

const MAX_BODY = 20_000;
const MAX_ATTACHMENTS = 10;
const MAX_NAME = 200;

/**
 * Ids are unique over the attachments of all messages, not per job card; with none stored the
 * first is 1.
 */
function nextAttachmentId(state: DemoState): number {
  let max = 0;
  for (const m of state.messages) for (const a of m.attachments) max = Math.max(max, a.id);
  return max + 1;
}

/** A file name as it is listed: no folders, no control characters. */
function cleanName(value: unknown, i: number): string {
  if (typeof value !== 'string') throw invalid(`The name of attachment ${i + 1} must be a text.`);
  // "C:\photos\front.jpg" becomes "front.jpg". A path that ends in a slash leaves an empty name
  // and is refused below.
  const name = (value.split(/[\\/]/).pop() ?? '').replace(/\p{Cc}/gu, '').trim();
  if (name === '') throw invalid(`Attachment ${i + 1} needs a file name.`);
  return name.slice(0, MAX_NAME);
}

/**
 * A note posted on the job card's thread, with its photos. Photos are stored with the type
 * their bytes show, whatever type the request claims, so that nothing else is served back.
 */
export function postNote(state: DemoState, job: JobCard, user: DemoUser, raw: unknown): JobMessage {
  const body = objectBody(raw);
  // False counts as no text, like null or a missing key.
  const text = body.body === undefined || body.body === null || body.body === false ? '' : body.body;
  if (typeof text !== 'string') throw invalid('The message must be a text.');
  // Measured before trimming, so blanks around the text count towards the limit.
  if (text.length > MAX_BODY) throw invalid(`The message is longer than ${MAX_BODY} characters.`);
  // A note is internal unless the request says otherwise; null is not taken for missing and is
  // refused.
  const internal = body.internal === undefined ? true : body.internal;
  if (typeof internal !== 'boolean') throw invalid('Whether the note is internal must be true or false.');
  const list = body.attachments === undefined || body.attachments === null ? [] : body.attachments;
  if (!Array.isArray(list)) throw invalid('The attachments must be a list.');
  if (list.length > MAX_ATTACHMENTS) throw invalid(`Attach at most ${MAX_ATTACHMENTS} photos to one note.`);
  // Looked up once and then counted up: the new attachments are not in the state yet, so asking
  // again for each would give them all the same id.
  let id = nextAttachmentId(state);
  const attachments: MessageAttachment[] = list.map((entry, i) => {
    const a = objectBody(entry);
    const name = cleanName(a.name, i);
    const photo = decodePhoto(a.data, `attachments[${i}].data`);
    return { id: id++, name, mimetype: photo.type, data: photo.bytes.toString('base64') };
  });
  // A note needs text or a photo; blank text is fine beside a photo.
  if (text.trim() === '' && attachments.length === 0) throw invalid('Write a note or attach a photo.');
  const message: JobMessage = {
    id: state.nextId(state.messages),
    jobCardId: job.id,
    type: 'comment',
    internal,
    authorId: user.id,
    date: state.now(),
    body: text.trim(),
    tracking: [],
    attachments,
  };
  state.messages.push(message);
  return message;
}
