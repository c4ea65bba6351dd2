/*
 * Turns a stored appointment into the object sent to the client, looking up its customer, vehicle,
 * services, advisor and job card by id in the state.
 */
import type { DemoState } from '../types';
import type { Appointment } from '../types';
import { iso, rel } from './odoo';
import { vehicleName } from './vehicle';

const STATE_LABELS: Record<string, string> = {
  draft: 'Draft',
  confirmed: 'Confirmed',
  arrived: 'Arrived',
  converted: 'Converted',
  cancelled: 'Cancelled',
  no_show: 'No show',
};

export function appointmentView(state: DemoState, a: Appointment): Record<string, unknown> {
  const vehicle = state.vehicleById(a.vehicleId);
  const job = state.jobById(a.jobCardId);
  const advisor = state.userById(a.advisorId);
  return {
    id: a.id,
    name: a.name,
    state: { value: a.state, label: STATE_LABELS[a.state] ?? a.state },
    date: iso(a.date),
    customer: rel(state.customerById(a.customerId)),
    phone: a.phone,
    vehicle: vehicle ? { id: vehicle.id, name: vehicleName(state, vehicle) } : false,
    plate: vehicle ? vehicle.plate : '',
    services: a.serviceTypeIds.map((id) => {
      // An id that matches no service type keeps its place with the name false, so the list has
      // one entry per booked id, in the same order.
      const type = state.serviceTypes.find((s) => s.id === id);
      return { id, name: type ? type.name : false };
    }),
    notes: a.notes,
    advisor: rel(advisor),
    job_card: rel(job),
  };
}
