// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../core/json';
import { buildTheme } from '../../../../core/theme';
import * as texts from './line_texts';
import { PartsLabourTab } from './parts_labour_tab';

vi.mock('./line_texts', async (original) => {
  const real = await original<typeof import('./line_texts')>();
  return { ...real, partSubtitle: vi.fn(real.partSubtitle), labourSubtitle: vi.fn(real.labourSubtitle) };
});

const currency = { symbol: '€', decimals: 2, position: 'after' };
const part = (id: number, description: string, quantity = 1): Json => ({
  id,
  description,
  quantity,
  price_unit: 10,
  subtotal: 10 * quantity,
  uom: { id: 1, name: 'pc' },
  product: { id: 100 + id, name: description },
});
const labour = (id: number, name: string): Json => ({ id, name, hours: 1, rate: 40, subtotal: 40 });

/** A job record as each reload brings it: every object new, even where nothing changed. */
const job = (parts: Json[], labours: Json[] = [labour(9, 'Road test')]): Json =>
  JSON.parse(
    JSON.stringify({
      id: 5,
      permissions: { parts: true, labour: true },
      amounts: { parts: 0, labour: 0, untaxed: 0, tax: 0, total: 0, currency },
      requisitions: [],
      parts,
      labour: labours,
    }),
  ) as Json;

function show(record: Json) {
  return render(
    <ThemeProvider theme={buildTheme('light')}>
      <PartsLabourTab job={record} />
    </ThemeProvider>,
  );
}

const drawn = () => vi.mocked(texts.partSubtitle).mock.calls.map(([line]) => line.id);

beforeEach(() => {
  vi.mocked(texts.partSubtitle).mockClear();
  vi.mocked(texts.labourSubtitle).mockClear();
});
afterEach(cleanup);

describe('Parts & Labour rows', () => {
  it.each<[string, Json[], number[]]>([
    [
      'a reload that changes nothing draws no line again',
      [part(1, 'Pads'), part(2, 'Discs'), part(3, 'Oil')],
      [],
    ],
    ['a changed quantity draws only its line', [part(1, 'Pads'), part(2, 'Discs', 4), part(3, 'Oil')], [2]],
    ['a removed first line draws none of the others', [part(2, 'Discs'), part(3, 'Oil')], []],
    [
      'a line added at the top draws only the new one',
      [part(7, 'Filter'), part(1, 'Pads'), part(2, 'Discs'), part(3, 'Oil')],
      [7],
    ],
  ])('%s', (_case, after, expected) => {
    const view = show(job([part(1, 'Pads'), part(2, 'Discs'), part(3, 'Oil')]));
    expect(drawn().sort()).toEqual([1, 2, 3]);
    vi.mocked(texts.partSubtitle).mockClear();
    vi.mocked(texts.labourSubtitle).mockClear();

    view.rerender(
      <ThemeProvider theme={buildTheme('light')}>
        <PartsLabourTab job={job(after)} />
      </ThemeProvider>,
    );
    expect(drawn()).toEqual(expected);
    expect(texts.labourSubtitle).not.toHaveBeenCalled();
    const shown = screen.getAllByText(/^(Pads|Discs|Oil|Filter)$/).map((el) => el.textContent);
    expect(shown).toEqual(after.map((l) => l.description));
  });

  it('two lines with the same id both show', () => {
    show(job([part(1, 'Pads'), part(1, 'Pads again')]));
    expect(screen.getByText('Pads')).toBeTruthy();
    expect(screen.getByText('Pads again')).toBeTruthy();
  });
});
