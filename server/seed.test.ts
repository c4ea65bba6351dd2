/*
 * Checks the generated demo data in two groups. The first looks at what buildSeed must contain at
 * several sizes: all job states, a running timer for one technician and consecutive job numbers.
 * The second builds the data for different moments and checks that dates, timers, job states and
 * technician records do not contradict each other. Each test builds its own data from a fixed
 * moment, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVE_STATES } from './domain/job_states';
import { isOverdue } from './domain/jobs';
import { buildSeed } from './seed';
import { JOB_STATES } from './types';

const NOW = new Date('2026-03-15T18:30:00Z'); // a Sunday evening
/**
 * This user id must belong to the login "tech", since the timer found by id is compared with the
 * technician found by login.
 */
const TECH = 3;

describe('buildSeed', () => {
  it('gives the same workshop for the same moment and size', () => {
    // Two separate builds are compared in depth, so a call to the real clock or an unseeded random
    // source would tend to show up here.
    expect(buildSeed(NOW, 80)).toEqual(buildSeed(NOW, 80));
  });

  // The smallest size matters most: even 12 job cards must cover every state and the special cases
  // below.
  it.each([12, 40, 520])('holds what the screens need with %i job cards', (jobCount) => {
    const seed = buildSeed(NOW, jobCount);
    expect(seed.jobs).toHaveLength(jobCount);
    // Comparing sets demands that each state occurs at least once and that no other state does.
    expect(new Set(seed.jobs.map((j) => j.state))).toEqual(new Set(JOB_STATES));
    expect(new Set(seed.jobs.map((j) => j.name)).size).toBe(jobCount);
    expect(seed.jobs.some((j) => j.vehicleId === null)).toBe(true);
    expect(seed.jobs.some((j) => ACTIVE_STATES.has(j.state) && j.technicianId === null)).toBe(true);

    const techActive = seed.jobs.filter((j) => j.technicianId === TECH && ACTIVE_STATES.has(j.state));
    // A null stop marks a timer that is still running; the technician must have exactly one, on
    // one of their own active jobs.
    const running = seed.timelogs.filter((l) => l.userId === TECH && l.stop === null);
    expect(running).toHaveLength(1);
    expect(techActive.map((j) => j.id)).toContain(running[0].jobCardId);
    expect(techActive.some((j) => isOverdue(j, NOW))).toBe(true);
    expect(seed.users.find((u) => u.login === 'tech')?.technician).toMatchObject({
      shiftState: 'on',
      status: 'working',
      currentJobId: running[0].jobCardId,
    });

    const month = seed.timelogs.filter(
      (l) => l.userId === TECH && l.start.getTime() > NOW.getTime() - 30 * 86_400_000,
    );
    // More than 200 logs are needed to exceed the default limit of the time log list, so that its
    // total differs from the number of items.
    expect(month.length).toBeGreaterThan(200);
    expect(month.every((l) => (l.stop ?? NOW).getTime() <= NOW.getTime())).toBe(true);
  });

  it("names no pause reason like the pause sheet's own entries", () => {
    // The sheet adds "Other…" (typed reason) and "No reason" after the configured ones.
    const names = buildSeed(NOW, 12).pauseReasons.map((r) => r.name.replace(/…$/, '').toLowerCase());
    // The names were lowercased and stripped of a closing ellipsis, so "Other…" would be caught
    // here as "other".
    expect(names).not.toContain('other');
    expect(names).not.toContain('no reason');
    expect(new Set(names).size).toBe(names.length);
  });

  it('numbers job cards in the order they were created', () => {
    const { jobs } = buildSeed(NOW, 200);
    // Neighbours are compared in array order: equal creation times are allowed, but ids may not
    // skip or repeat.
    for (let i = 1; i < jobs.length; i++) {
      expect(jobs[i].createdAt.getTime()).toBeGreaterThanOrEqual(jobs[i - 1].createdAt.getTime());
      expect(jobs[i].id).toBe(jobs[i - 1].id + 1);
    }
  });
});

describe('the seeded workshop agrees with itself', () => {
  // Fixed moments, one of them just after midnight on a Monday and one at a year's end.
  const MOMENTS = [NOW, new Date('2027-12-31T23:30:00Z'), new Date('2028-01-03T00:20:00Z')].map(
    (m) => [m.toISOString(), m] as const,
  );
  // Null and undefined both become null, so missing dates can be compared or filtered out in one
  // way.
  const ms = (d: Date | null | undefined) => d?.getTime() ?? null;

  // The ISO text fills the test title and the Date goes to the test, which is why each moment is a
  // pair.
  it.each(MOMENTS)('no approval is dated after %s, nor before what it approves', (_, now) => {
    const seed = buildSeed(now, 80);
    for (const r of seed.requisitions) {
      for (const a of r.approvals ?? []) {
        // An approval step without a date is still open and has nothing to compare.
        if (a.date === null) continue;
        expect(a.date.getTime(), r.name).toBeLessThanOrEqual(now.getTime());
        expect(a.date.getTime(), r.name).toBeGreaterThanOrEqual(r.date.getTime());
      }
    }
    for (const j of seed.jobs) {
      if (j.approval.date) expect(j.approval.date.getTime(), j.name).toBeLessThanOrEqual(now.getTime());
    }
  });

  it.each(MOMENTS)('a technician whose timer runs at %s is on shift and working', (_, now) => {
    const seed = buildSeed(now, 80);
    for (const u of seed.users) {
      const running = seed.timelogs.find((l) => l.userId === u.id && l.stop === null);
      // Users who are not technicians or have no running timer are outside this rule.
      if (!u.technician || !running) continue;
      expect(u.technician, u.login).toMatchObject({
        shiftState: 'on',
        status: 'working',
        currentJobId: running.jobCardId,
      });
    }
  });

  it.each(MOMENTS)('a job past its work at %s has worked time on its timer', (_, now) => {
    const seed = buildSeed(now, 80);
    const worked = seed.jobs.filter((j) => ['quality_check', 'ready', 'delivered'].includes(j.state));
    // Makes sure that delivered jobs are among those checked, since the loop would pass on an
    // empty list.
    expect(worked.some((j) => j.state === 'delivered')).toBe(true);
    for (const j of worked) {
      // Running timers are left out, so the time must come from finished logs. The sum is in
      // milliseconds, and it just has to be above zero.
      const hours = seed.timelogs
        .filter((l) => l.jobCardId === j.id && l.stop !== null)
        .reduce((sum, l) => sum + (l.stop!.getTime() - l.start.getTime()), 0);
      expect(hours, j.name).toBeGreaterThan(0);
    }
  });

  it.each(MOMENTS)("one record's dates follow each other at %s", (_, now) => {
    const seed = buildSeed(now, 80);
    for (const j of seed.jobs) {
      // The dates are listed in the order they must happen; steps a job has not reached are
      // dropped.
      const steps = [
        ms(j.createdAt),
        ms(j.dateReceived),
        ms(j.qualityCheck?.date),
        ms(j.delivery?.state === 'delivered' ? j.delivery.date : null),
      ].filter((t): t is number => t !== null);
      // The list must equal its own sorted copy, which lets equal times pass. The number
      // comparison is needed because sort compares as text by default.
      expect(steps, j.name).toEqual([...steps].sort((a, b) => a - b));
      expect(Math.max(...steps), j.name).toBeLessThanOrEqual(now.getTime());
      if (j.delivery?.state === 'delivered') expect(ms(j.actualDelivery), j.name).toBe(ms(j.delivery.date));
      for (const l of seed.timelogs.filter((x) => x.jobCardId === j.id)) {
        expect(l.start.getTime(), j.name).toBeGreaterThanOrEqual(j.createdAt.getTime());
        expect((l.stop ?? now).getTime(), j.name).toBeGreaterThanOrEqual(l.start.getTime());
        expect((l.stop ?? now).getTime(), j.name).toBeLessThanOrEqual(now.getTime());
        // Finished work must end by the time of delivery, so a log may stop at that very moment
        // but not later.
        if (j.delivery?.state === 'delivered' && j.delivery.date && l.stop) {
          expect(l.stop.getTime(), j.name).toBeLessThanOrEqual(j.delivery.date.getTime());
        }
      }
    }
  });
});
