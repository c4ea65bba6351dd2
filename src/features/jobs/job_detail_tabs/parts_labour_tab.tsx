import type { Json } from '../../../core/json';
import { TabScroll } from './tab_components';

/** Filled in with its tab's work; until then an empty page. */
export function PartsLabourTab(_props: { job: Json }) {
  return <TabScroll storageKey="parts" bottomInset={32}>{null}</TabScroll>;
}
