import type { JobCard } from '../types';

export const TAX_RATE = 0.15;

const round2 = (n: number): number => Math.round(n * 100) / 100;

export interface JobAmounts {
  parts: number;
  labour: number;
  untaxed: number;
  tax: number;
  total: number;
  paid: number;
  balance: number;
}

/** The money of a job card, from its lines: the one place that adds them up. */
export function jobAmounts(job: JobCard): JobAmounts {
  const parts = round2(job.parts.reduce((sum, l) => sum + l.quantity * l.priceUnit, 0));
  const labour = round2(job.labour.reduce((sum, l) => sum + l.hours * l.rate, 0));
  const untaxed = round2(parts + labour);
  const tax = round2(untaxed * TAX_RATE);
  const total = round2(untaxed + tax);
  const paid = round2(Math.min(job.amountPaid, total));
  return { parts, labour, untaxed, tax, total, paid, balance: round2(total - paid) };
}
