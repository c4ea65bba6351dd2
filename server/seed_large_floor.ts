/*
 * Adds technicians to an already seeded demo state, in place. Each new user gets three cards
 * cloned from one existing card: the first is in progress with an open time log, the others wait
 * as approved. Users, cards and logs are pushed as they are made, since the next id and job name
 * are worked out from the lists so far. Names, colours, vehicles and due times follow from the
 * loop index, with nothing random.
 */
import { nextJobName } from './domain/job_names';
import { nextLineId } from './domain/line_ids';
import type { DemoState } from './types';
import type { JobCard } from './types';

/** Technicians added beside the seeded ones, each on shift with a running timer. */
export const LARGE_FLOOR_EXTRA = 22;
const QUEUED_PER_TECHNICIAN = 2;
/**
 * The new ids run from 100 to 121, so the seeded users have to stay below 100.
 */
const FIRST_ID = 100;
const MIN = 60_000;

const FIRST_NAMES = [
  'Aiko',
  'Bruno',
  'Chidi',
  'Dana',
  'Emil',
  'Farah',
  'Goran',
  'Hana',
  'Ivan',
  'Jonas',
  'Kira',
];
const LAST_NAMES = [
  'Moreau',
  'Sato',
  'Kowalski',
  'Haddad',
  'Lund',
  'Mensah',
  'Ortiz',
  'Petrov',
  'Quinn',
  'Rossi',
  'Silva',
];
const COLORS = ['#0EA5E9', '#16A34A', '#F59E0B', '#EA580C', '#8B5CF6', '#DC2626', '#0E7490', '#6366F1'];

/**
 * Grows the workshop to a floor of thirty bays for load figures: extra technicians on shift,
 * each with a job card whose timer runs and a short queue of approved cards.
 */
export function growLargeFloor(state: DemoState): void {
  const now = state.now();
  const template = state.jobs.find((j) => j.state === 'in_progress' && j.vehicleId !== null) ?? state.jobs[0];
  if (!template) return;
  const vehicles = state.vehicles;
  for (let i = 0; i < LARGE_FLOOR_EXTRA; i++) {
    const id = FIRST_ID + i;
    state.users.push({
      id,
      name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i * 7) % LAST_NAMES.length]}`,
      login: `floor.${id}`,
      email: `floor.${id}@vandrel-motors.example`,
      canSignIn: false,
      roles: { user: true, technician: true },
      features: { live_board: true },
      technician: {
        shiftState: 'on',
        status: 'working',
        currentJobId: null,
        bayCode: `F${i + 1}`,
        jobTitle: 'Technician',
        color: COLORS[i % COLORS.length],
      },
      avatarColor: COLORS[i % COLORS.length],
    });
    for (let k = 0; k <= QUEUED_PER_TECHNICIAN; k++) {
      // A deep copy keeps the cards from sharing nested objects such as approval and documents
      // with the template.
      const job: JobCard = structuredClone(template);
      job.id = state.nextId(state.jobs);
      job.name = nextJobName(state.jobs, now.getUTCFullYear());
      job.state = k === 0 ? 'in_progress' : 'approved';
      job.technicianId = id;
      job.vehicleId = vehicles[(i * 3 + k) % vehicles.length]?.id ?? template.vehicleId;
      job.customerId = state.vehicleById(job.vehicleId)?.customerId ?? template.customerId;
      job.priority = String((i + k) % 4) as JobCard['priority'];
      job.createdAt = new Date(now.getTime() - (k + 2) * 60 * MIN);
      job.updatedAt = job.createdAt;
      // Ranges from one hour overdue to three hours ahead; every fifth technician, starting with
      // the first, has overdue cards.
      job.expectedDelivery = new Date(now.getTime() + ((i % 5) - 1) * 60 * MIN);
      job.parts = [];
      job.inspection = [];
      job.labour = job.labour.map((l) => ({ ...l, id: nextLineId(state), technicianId: id }));
      state.jobs.push(job);
      if (k === 0) {
        // The starts lie 10 to 115 minutes back (i from 0 to 21), so each falls after the card's
        // creation two hours ago; a larger LARGE_FLOOR_EXTRA can break that.
        state.timelogs.push({
          id: state.nextId(state.timelogs),
          userId: id,
          jobCardId: job.id,
          start: new Date(Math.floor((now.getTime() - (10 + i * 5) * MIN) / 1000) * 1000),
          stop: null,
          reason: null,
        });
        // The user pushed above is still the last one; the card had no id yet at that point.
        const tech = state.users[state.users.length - 1].technician;
        if (tech) tech.currentJobId = job.id;
      }
    }
  }
}
