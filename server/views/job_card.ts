/*
 * Builds the short job card that lists show, together with the vehicle object nested inside it.
 * Linked records are looked up by id at the time of the call, so nothing here is stored.
 */
import { JOB_STATE_OPTIONS } from '../catalog';
import { isOverdue } from '../domain/jobs';
import type { DemoState } from '../types';
import type { JobCard } from '../types';
import { iso, rel, sel } from './odoo';
import { categoryView, vehicleName } from './vehicle';

/** The vehicle as a job card carries it. */
export function jobVehicle(state: DemoState, job: JobCard): Record<string, unknown> | false {
  const v = state.vehicleById(job.vehicleId);
  // An absent vehicle is written as false, the same value rel and sel give for absent data, so a
  // reader needs one test for all of them.
  if (!v) return false;
  return {
    id: v.id,
    name: vehicleName(state, v),
    plate: v.plate,
    category: categoryView(state.categoryById(v.categoryId)),
  };
}

/** The short form of a job card that lists carry. */
export function jobCardSummary(state: DemoState, job: JobCard): Record<string, unknown> {
  const now = state.now();
  return {
    id: job.id,
    name: job.name,
    state: sel(job.state, JOB_STATE_OPTIONS),
    priority: job.priority,
    timer_running: state.runningLogOfJob(job.id) !== undefined,
    vehicle: jobVehicle(state, job),
    customer: rel(state.customerById(job.customerId)),
    technician: rel(state.userById(job.technicianId)),
    advisor: rel(state.userById(job.advisorId)),
    is_overdue: isOverdue(job, now),
    expected_delivery: iso(job.expectedDelivery),
    date_received: iso(job.dateReceived),
  };
}
