/*
 * Gathers the choice lists and settings a client needs into one reply, drawn from the fixed
 * catalog and the current state. The route has no role check of its own and returns the same
 * content whoever asks.
 */
import type { FastifyInstance } from 'fastify';
import {
  FUEL_LEVELS,
  FUEL_TYPES,
  JOB_STATE_OPTIONS,
  JOB_TYPES,
  PRIORITIES,
  RATINGS,
  TRANSMISSIONS,
} from '../catalog';
import type { DemoState } from '../types';
import { avatarUrl } from '../views/images';
import { options } from '../views/odoo';
import { categoryView } from '../views/vehicle';

/**
 * The people lists depend on roles: managers count as advisors, and a user who is both technician
 * and advisor appears in both lists. A role must be exactly true to count.
 */
export function lookupsReply(state: DemoState): Record<string, unknown> {
  const users = state.users;
  return {
    pause_reasons: state.pauseReasons.map((r) => ({ id: r.id, name: r.name, icon: r.icon })),
    live_board_settings: { require_pause_reason: state.liveBoardSettings.requirePauseReason },
    selections: {
      state: options(JOB_STATE_OPTIONS),
      priority: options(PRIORITIES),
      job_card_type: options(JOB_TYPES),
      fuel_level: options(FUEL_LEVELS),
      rating: options(RATINGS),
      fuel_type: options(FUEL_TYPES),
      transmission: options(TRANSMISSIONS),
    },
    technicians: users
      .filter((u) => u.roles.technician === true)
      .map((u) => ({ id: u.id, name: u.name, avatar: avatarUrl(u.id) })),
    service_types: state.serviceTypes.map((s) => ({ id: s.id, name: s.name, hours: s.hours, rate: s.rate })),
    advisors: users
      .filter((u) => u.roles.advisor === true || u.roles.manager === true)
      .map((u) => ({ id: u.id, name: u.name })),
    brands: state.brands.map((b) => ({ id: b.id, name: b.name })),
    vehicle_categories: state.vehicleCategories.map((c) => categoryView(c)),
    requisition_types: state.requisitionTypes.map((t) => ({
      id: t.id,
      name: t.name,
      direct_consumption: t.directConsumption,
    })),
  };
}

export function lookupsRoutes(api: FastifyInstance, state: DemoState): void {
  // The reply is rebuilt on each request, so changes in the state show up at the next call.
  api.get('/lookups', async () => lookupsReply(state));
}
