import type { JobCard } from '../types';

export function jobName(year: number, n: number): string {
  return `JC-${year}-${String(n).padStart(4, '0')}`;
}

/** The next number of the year's sequence, after the highest one in use. */
export function nextJobName(jobs: readonly JobCard[], year: number): string {
  const prefix = `JC-${year}-`;
  let max = 0;
  for (const j of jobs) {
    if (j.name.startsWith(prefix)) max = Math.max(max, Number.parseInt(j.name.slice(prefix.length), 10) || 0);
  }
  return jobName(year, max + 1);
}
