/*
 * Builds the profile a client gets for a user, including the technician's shift and current job.
 * Currency, roles and features are copied, so setting a key on the reply does not alter the stored
 * objects.
 */
import type { DemoState } from '../types';
import type { DemoUser } from '../types';
import { avatarUrl } from './images';
import { rel } from './odoo';

export function technicianRecord(state: DemoState, user: DemoUser): Record<string, unknown> | false {
  const t = user.technician;
  // Users without technician data get false, which the profile passes on.
  if (!t) return false;
  return { shift_state: t.shiftState, status: t.status, current_job: rel(state.jobById(t.currentJobId)) };
}

/** The profile of GET "/me" and of the sign-in reply. */
export function userProfile(state: DemoState, user: DemoUser): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    login: user.login,
    email: user.email,
    avatar: avatarUrl(user.id),
    company: { name: state.company.name, currency: { ...state.company.currency } },
    roles: { ...user.roles },
    features: { ...user.features },
    technician: technicianRecord(state, user),
  };
}
