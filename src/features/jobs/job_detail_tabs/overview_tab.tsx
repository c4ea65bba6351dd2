import type { Json } from '../../../core/json';
import { TabScroll } from './tab_components';

/** Filled in with its tab's work; until then an empty page. */
export function OverviewTab(_props: { job: Json }) {
  return <TabScroll storageKey="overview" bottomInset={32}>{null}</TabScroll>;
}
