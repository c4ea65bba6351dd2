import { read, type Json } from '../../core/json';
import type { SessionState } from '../../core/session';

/** The profile's role keys whose value is JSON true, in the profile's order. */
export function profileRoles(user: Json): string[] {
  const roles = read(user).m('roles');
  if (roles === null) return [];
  return Object.keys(roles).filter((k) => roles[k] === true);
}

/** The host of the stored server address, or the whole address when it is not one. */
export function serverHost(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}

export function installedApps(session: SessionState): string {
  const apps = ['Job Card'];
  if (session.feature('live_board')) apps.push('Live Board');
  if (session.feature('requisition')) apps.push('Store');
  return apps.join(' · ');
}
