/*
 * Writes the message threads in one pass over the job cards, deriving each entry from the card's
 * state, dates, technician and quotation. Message and attachment ids run on across all cards, so
 * they follow card order, not date order. Nothing is drawn at random: notes, photos and colours
 * are picked by the card's id.
 */
import { STATE_LABELS } from './catalog';
import { solidPng } from './png';
import type { DemoUser, JobCard, JobMessage, MessageAttachment } from './types';

const MIN = 60_000;

// A tiny stand-in PDF: the thread lists it by name, nobody opens it here.
const PDF_STAND_IN = Buffer.from(
  '%PDF-1.4\n%\u00e2\u00e3\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n',
  'latin1',
).toString('base64');

const PHOTO_COLORS = ['#94A3B8', '#0EA5E9', '#F59E0B', '#DC2626'];

const NOTES = [
  'Confirmed the complaint on a short test drive.',
  'Front pads close to the limit, photo attached.',
  'Customer asked us to call before any extra work.',
  'Fault code stored, cleared and rechecked.',
];

interface SeedMessagesInput {
  jobs: JobCard[];
  users: DemoUser[];
}

/**
 * Each job card's thread as the server would have written it: the creation, the status
 * changes, the technician's notes (some with photos) and the estimate sent to the customer.
 */
export function seedMessages({ jobs, users }: SeedMessagesInput): JobMessage[] {
  const messages: JobMessage[] = [];
  let attachmentId = 0;
  // Shares its id counter with the estimate PDFs below, so attachment ids are unique across all
  // threads.
  const photo = (name: string, color: string): MessageAttachment => ({
    id: ++attachmentId,
    name,
    mimetype: 'image/png',
    data: solidPng(color, 48).toString('base64'),
  });
  const add = (m: Omit<JobMessage, 'id'>): void => {
    messages.push({ id: messages.length + 1, ...m });
  };
  // False for null and for ids missing from the user list, so no message names an unknown author.
  const isUser = (id: number | null): boolean => id !== null && users.some((u) => u.id === id);

  for (const job of jobs) {
    const advisor = isUser(job.advisorId) ? job.advisorId : null;
    // A function rather than a constant, so each message gets its own empty arrays.
    const base = (): Pick<JobMessage, 'jobCardId' | 'tracking' | 'attachments'> => ({
      jobCardId: job.id,
      tracking: [],
      attachments: [],
    });
    add({
      ...base(),
      type: 'notification',
      internal: false,
      authorId: advisor,
      date: new Date(job.createdAt),
      body: 'Job card created',
    });
    if (job.dateReceived) {
      add({
        ...base(),
        type: 'notification',
        internal: false,
        authorId: advisor,
        date: new Date(job.dateReceived),
        body: '',
        tracking: [{ field: 'Status', old: STATE_LABELS.draft, new: STATE_LABELS.received }],
      });
    }
    const start = (job.dateReceived ?? job.createdAt).getTime();
    // Later entries sit at fractions of this span: updated 10 hours after receipt, a card has its
    // technician set after 1 hour, the note after 4 and the estimate after 6. The minimum of 4
    // minutes keeps them apart and in order when both times coincide.
    const span = Math.max(job.updatedAt.getTime() - start, 4 * MIN);
    if (job.technicianId !== null && isUser(job.technicianId) && job.state !== 'draft') {
      add({
        ...base(),
        type: 'notification',
        internal: false,
        authorId: advisor,
        date: new Date(start + span * 0.1),
        body: '',
        tracking: [
          { field: 'Technician', old: false, new: users.find((u) => u.id === job.technicianId)?.name ?? '' },
        ],
      });
      if (job.state !== 'received' && job.state !== 'cancelled') {
        // An internal note by the technician, unlike the other entries. Card 6 takes the third
        // text and, as 6 divides by 3, a photo.
        add({
          ...base(),
          type: 'comment',
          internal: true,
          authorId: job.technicianId,
          date: new Date(start + span * 0.4),
          body: NOTES[job.id % NOTES.length],
          attachments:
            job.id % 3 === 0
              ? [photo(`IMG_${1000 + job.id}.png`, PHOTO_COLORS[job.id % PHOTO_COLORS.length])]
              : [],
        });
      }
    }
    if (job.documents.quotation) {
      // A quotation exists from waiting_approval onwards, so earlier and cancelled cards have no
      // estimate message.
      add({
        ...base(),
        type: 'comment',
        internal: false,
        authorId: advisor,
        date: new Date(start + span * 0.6),
        body: 'Estimate sent to the customer.',
        attachments: [
          {
            id: ++attachmentId,
            name: `Estimate - ${job.name}.pdf`,
            mimetype: 'application/pdf',
            data: PDF_STAND_IN,
          },
        ],
      });
    }
    if (job.state !== 'draft' && job.state !== 'received') {
      // One entry jumps from received to the current state, dated with the last update; the states
      // between are not listed.
      add({
        ...base(),
        type: 'notification',
        internal: false,
        authorId: advisor,
        date: new Date(job.updatedAt),
        body: '',
        tracking: [{ field: 'Status', old: STATE_LABELS.received, new: STATE_LABELS[job.state] }],
      });
    }
  }
  return messages;
}
