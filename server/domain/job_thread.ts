import type { DemoState } from '../types';
import type { DemoUser, JobCard, TrackingValue } from '../types';

/** Writes the server's own entry on the job's thread for fields that changed. */
export function track(
  state: DemoState,
  job: JobCard,
  user: DemoUser,
  tracking: TrackingValue[],
  date: Date = state.now(),
): void {
  if (tracking.length === 0) return;
  state.messages.push({
    id: state.nextId(state.messages),
    jobCardId: job.id,
    type: 'notification',
    internal: false,
    authorId: user.id,
    date,
    body: '',
    tracking,
    attachments: [],
  });
}
