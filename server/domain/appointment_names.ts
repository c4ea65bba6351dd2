import type { Appointment } from '../types';

export function appointmentName(year: number, n: number): string {
  return `APT-${year}-${String(n).padStart(4, '0')}`;
}

/** The next number of the year's sequence, after the highest one in use. */
export function nextAppointmentName(appointments: readonly Appointment[], year: number): string {
  const prefix = `APT-${year}-`;
  let max = 0;
  for (const a of appointments) {
    if (a.name.startsWith(prefix)) max = Math.max(max, Number.parseInt(a.name.slice(prefix.length), 10) || 0);
  }
  return appointmentName(year, max + 1);
}
