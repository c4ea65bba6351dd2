/*
 * Checks that the generated demo data is repeatable and holds the cases the screens rely on. A
 * fixed moment is passed to buildSeed, so the results do not depend on the day the tests run.
 * Several sizes are tried, because a small workshop must show the same variety as a large one.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVE_STATES } from './domain/job_states';
import { isOverdue } from './domain/jobs';
import { buildSeed } from './seed';
import { JOB_STATES } from './types';

const NOW = new Date('2026-03-15T18:30:00Z'); // a Sunday evening
const TECH = 3;

describe('buildSeed', () => {
  it('gives the same workshop for the same moment and size', () => {
    // Two separate builds are compared in depth, so a random value or a reading of the real clock
    // inside the seed would show up here.
    expect(buildSeed(NOW, 80)).toEqual(buildSeed(NOW, 80));
  });

  it.each([12, 40, 520])('holds what the screens need with %i job cards', (jobCount) => {
    const seed = buildSeed(NOW, jobCount);
    expect(seed.jobs).toHaveLength(jobCount);
    // Comparing sets demands that each job state occurs at least once, even with only 12 cards.
    expect(new Set(seed.jobs.map((j) => j.state))).toEqual(new Set(JOB_STATES));
    expect(new Set(seed.jobs.map((j) => j.name)).size).toBe(jobCount);
    expect(seed.jobs.some((j) => j.vehicleId === null)).toBe(true);
    expect(seed.jobs.some((j) => ACTIVE_STATES.has(j.state) && j.technicianId === null)).toBe(true);

    const techActive = seed.jobs.filter((j) => j.technicianId === TECH && ACTIVE_STATES.has(j.state));
    // A log without a stop is a running timer; the technician must have exactly one, and it must
    // belong to one of their active jobs.
    const running = seed.timelogs.filter((l) => l.userId === TECH && l.stop === null);
    expect(running).toHaveLength(1);
    expect(techActive.map((j) => j.id)).toContain(running[0].jobCardId);
    expect(techActive.some((j) => isOverdue(j, NOW))).toBe(true);
    expect(seed.users.find((u) => u.login === 'tech')?.technician).toMatchObject({
      shiftState: 'off',
      status: 'off',
      currentJobId: running[0].jobCardId,
    });

    // Thirty days of 86,400,000 milliseconds reach back to 13 February 2026, 18:30 UTC.
    const month = seed.timelogs.filter(
      (l) => l.userId === TECH && l.start.getTime() > NOW.getTime() - 30 * 86_400_000,
    );
    expect(month.length).toBeGreaterThan(200);
    expect(month.every((l) => (l.stop ?? NOW).getTime() <= NOW.getTime())).toBe(true);
  });

  it("names no pause reason like the pause sheet's own entries", () => {
    // The sheet adds "Other…" (typed reason) and "No reason" after the configured ones.
    const names = buildSeed(NOW, 12).pauseReasons.map((r) => r.name.replace(/…$/, '').toLowerCase());
    // The names were lower-cased and lost a trailing ellipsis above, so "Other…" and "OTHER" would
    // both be caught.
    expect(names).not.toContain('other');
    expect(names).not.toContain('no reason');
    expect(new Set(names).size).toBe(names.length);
  });

  it('numbers job cards in the order they were created', () => {
    const { jobs } = buildSeed(NOW, 200);
    for (let i = 1; i < jobs.length; i++) {
      // Equal creation times are allowed, but the ids must rise by exactly one without gaps.
      expect(jobs[i].createdAt.getTime()).toBeGreaterThanOrEqual(jobs[i - 1].createdAt.getTime());
      expect(jobs[i].id).toBe(jobs[i - 1].id + 1);
    }
  });
});
