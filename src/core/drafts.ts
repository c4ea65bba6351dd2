/**
 * What a user typed for a change that has not reached the server, per record and field: an
 * edit whose write failed opens again with it instead of the saved value. Kept in memory for
 * as long as the session lasts.
 */
const drafts = new Map<string, unknown>();

/** The key of one field of one record: `draftKey('job', 7, 'internal_notes')`. */
export function draftKey(...parts: (string | number)[]): string {
  return parts.join(':');
}

export function draftOf<T>(key: string): T | undefined {
  return drafts.get(key) as T | undefined;
}

export function dropDraft(key: string): void {
  drafts.delete(key);
}

export function clearDrafts(): void {
  drafts.clear();
}

/**
 * Sends a typed value with the draft kept until the write answers: a write that gives none
 * (it failed, and said so) leaves the draft for the next try; a result drops it.
 */
export async function sendKeepingDraft<T>(
  key: string,
  value: unknown,
  write: () => Promise<T | null>,
): Promise<T | null> {
  drafts.set(key, value);
  const result = await write();
  if (result !== null) drafts.delete(key);
  return result;
}
