import { TabScroll } from './tab_components';

/** Filled in with the thread of messages; until then an empty page. */
export function ActivityTab(_props: { jobId: number }) {
  return <TabScroll storageKey="activity" bottomInset={32}>{null}</TabScroll>;
}
