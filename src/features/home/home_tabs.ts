import type { SessionState } from '../../core/session';

export type TabKey = 'home' | 'jobs' | 'board' | 'store' | 'more';

/** The shell's tabs for a session, in their fixed order. */
export function presentTabs(session: SessionState): TabKey[] {
  const tabs: TabKey[] = ['home'];
  if (session.role('user') || session.isTechnician) tabs.push('jobs');
  if (session.canUseBoard) tabs.push('board');
  if (session.canUseStore) tabs.push('store');
  tabs.push('more');
  return tabs;
}

/** The position of the front tab; a key no present tab has (left from another user) is Home. */
export function frontIndex(tabs: readonly TabKey[], key: string): number {
  const i = tabs.indexOf(key as TabKey);
  return i < 0 ? 0 : i;
}
