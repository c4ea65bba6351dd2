/** The composer under the Activity tab; filled in with the thread's work. */
export function MessageComposer(_props: { jobId: number; visible: boolean }) {
  return null;
}
