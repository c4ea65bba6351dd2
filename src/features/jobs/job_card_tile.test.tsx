// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../core/json';
import { navStore } from '../../core/navigation';
import { buildTheme } from '../../core/theme';
import { JobCardTile, vehicleIcon } from './job_card_tile';

const theme = buildTheme('light');

/**
 * Renders the tile inside the real light theme. Leaving onTap out passes undefined, which is what
 * makes the tile use its own navigation.
 */
function show(job: Json, onTap?: () => void) {
  return render(
    <ThemeProvider theme={theme}>
      <JobCardTile job={job} onTap={onTap} />
    </ThemeProvider>,
  );
}

// The navigation store is shared by the whole module, so its stack is emptied after each test;
// otherwise a path pushed by one test would still be there in the next.
afterEach(() => {
  cleanup();
  navStore.setState({ stack: [] });
});

/**
 * The smallest job used here: no vehicle, technician, priority, timer or due time. Tests spread it
 * and add the one field they are about, so it must stay free of those.
 */
const base: Json = {
  id: 42,
  name: 'JC/2026/0042',
  state: { value: 'in_progress', label: 'In progress' },
  customer: { id: 3, name: 'Kofi Mensah' },
};

/**
 * Finds the icon by the data-icon attribute that vehicleIcon sets, and throws when there is none,
 * so a missing icon fails with a clear message and callers need no null check.
 */
function iconOf(container: HTMLElement): SVGElement {
  const icon = container.querySelector('[data-icon]');
  if (!(icon instanceof SVGElement)) throw new Error('no vehicle icon');
  return icon;
}

describe('vehicleIcon', () => {
  // The upper-case "SUV" row guards the exact comparison: it gets the default car, as do unknown,
  // empty and null keys.
  it.each([
    ['suv', 'directions_car_filled'],
    ['pickup', 'local_shipping'],
    ['truck', 'local_shipping'],
    ['van', 'airport_shuttle'],
    ['bus', 'directions_bus'],
    ['motorcycle', 'two_wheeler'],
    ['three_wheeler', 'electric_rickshaw'],
    ['heavy', 'agriculture'],
    ['SUV', 'directions_car'],
    ['sedan', 'directions_car'],
    ['', 'directions_car'],
    [null, 'directions_car'],
  ])('maps %j to %s', (art, name) => {
    const { container } = render(vehicleIcon(art));
    expect(iconOf(container)).toHaveAttribute('data-icon', name);
  });
});

describe('JobCardTile', () => {
  it('without a vehicle shows the car icon in the state colour, "—" as plate and no vehicle name', () => {
    const { container } = show(base);
    expect(iconOf(container)).toHaveAttribute('data-icon', 'directions_car');
    // This is the colour of the in_progress state, used because a job without a vehicle has no
    // category colour either.
    expect(getComputedStyle(iconOf(container)).color).toBe('rgb(14, 116, 144)');
    expect(container.querySelector('[data-plate]')).toHaveTextContent('—');
  });

  // Each of these values fails to parse as a colour, so the icon must fall back to the state
  // colour. The state is "ready" here, whose green differs from the in_progress colour of the base
  // job.
  it.each([
    ['missing', undefined],
    ['too short', '#0E749'],
    ['without "#"', '0E7490F'],
    ['not hexadecimal', '#0E74ZZ'],
  ])('a category colour %s gives the icon the state colour', (_, color) => {
    const job = {
      ...base,
      state: { value: 'ready', label: 'Ready' },
      vehicle: { plate: 'GR 1', name: 'Corolla', category: { art: 'van', color } },
    };
    const { container } = show(job);
    expect(getComputedStyle(iconOf(container)).color).toBe('rgb(22, 163, 74)');
  });

  it('draws a readable category colour, the plate and the vehicle name', () => {
    const job = {
      ...base,
      vehicle: { plate: 'GR 2041-24', name: 'Toyota Hilux', category: { art: 'pickup', color: '#AA1122FF' } },
    };
    const { container } = show(job);
    expect(iconOf(container)).toHaveAttribute('data-icon', 'local_shipping');
    // The first six digits give the colour: AA is 170, 11 is 17 and 22 is 34. The trailing FF pair
    // does not alter it.
    expect(getComputedStyle(iconOf(container)).color).toBe('rgb(170, 17, 34)');
    expect(container.querySelector('[data-plate]')).toHaveTextContent('GR 2041-24');
    expect(screen.getByText('Toyota Hilux')).toBeInTheDocument();
  });

  it.each([
    ['missing', {}, 0],
    ['"0"', { priority: '0' }, 0],
    ['"2"', { priority: '2' }, 2],
  ])('priority %s shows %i flames', (_, extra, n) => {
    show({ ...base, ...extra });
    // A missing priority is read as "0", so both cases expect no priority label at all.
    if (n === 0) expect(screen.queryByLabelText(/^Priority/)).not.toBeInTheDocument();
    else expect(screen.getByLabelText(`Priority ${n}`)).toBeInTheDocument();
  });

  // Only the boolean true turns the mark on; the text "true" and the number 1 are not converted.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('timer_running %j shows the timer mark: %s', (value, shown) => {
    show({ ...base, timer_running: value });
    expect(screen.queryByLabelText('Timer running') !== null).toBe(shown);
  });

  it.each([
    ['false', false, null],
    ['missing', undefined, null],
    ['of three words', { id: 5, name: 'Yaw Kwame Boateng' }, 'Yaw'],
    ['of one word', { id: 6, name: 'Esi' }, 'Esi'],
  ])('a technician %s', (_, technician, first) => {
    const { container } = show({ ...base, technician });
    expect(screen.getByText('Kofi Mensah')).toBeInTheDocument();
    // The row that holds the customer also holds the technician, so its icons can be counted: one
    // for the customer alone, two when a technician is present.
    const people = screen.getByText('Kofi Mensah').parentElement!;
    expect(people.querySelectorAll('svg')).toHaveLength(first === null ? 1 : 2);
    if (first !== null) expect(within(people).getByText(first)).toBeInTheDocument();
    // Checks the whole tile, so that the later words of "Yaw Kwame Boateng" do not turn up
    // anywhere else either.
    expect(container).not.toHaveTextContent('Kwame');
  });

  // An overdue job keeps its line even without a date, with a dash in place of the time. The mark
  // decides colour and weight, the date only the text.
  it.each([
    ['overdue without a due time', { is_overdue: true }, 'Overdue · due —', true],
    [
      'overdue with a due time',
      { is_overdue: true, expected_delivery: '2026-03-05T14:30:00' },
      'Overdue · due 5 Mar, 14:30',
      true,
    ],
    [
      'due, not overdue',
      { is_overdue: false, expected_delivery: '2026-03-05T14:30:00' },
      'Due 5 Mar, 14:30',
      false,
    ],
  ])('%s', (_, extra, text, red) => {
    show({ ...base, ...extra });
    const due = screen.getByText(text);
    // The colour is set on the row around the icon and text, while the weight is set on the text
    // itself, hence the two different elements.
    const color = getComputedStyle(due.parentElement!).color;
    if (red) expect(color).toBe('rgb(220, 38, 38)');
    else expect(color).not.toBe('rgb(220, 38, 38)');
    expect(getComputedStyle(due).fontWeight).toBe(red ? '800' : '500');
  });

  it('shows no due line without a due time or overdue mark', () => {
    // The text "true" is not accepted as an overdue mark and false is not a date, so neither
    // condition for the line holds.
    const { container } = show({ ...base, expected_delivery: false, is_overdue: 'true' });
    expect(container).not.toHaveTextContent('Due');
    expect(container).not.toHaveTextContent('Overdue');
  });

  it('shows "—" for a missing customer', () => {
    const { container } = show({ ...base, customer: false });
    expect(container).toHaveTextContent('—');
  });

  it('opens the job by its id by default, and leaves the tap to a given handler', () => {
    show(base);
    fireEvent.click(screen.getByRole('button'));
    expect(navStore.getState().stack.map((e) => e.path)).toEqual(['/jobs/42']);
    // The first tile has to go before the second is rendered, or getByRole would find two buttons
    // and throw. The stack is emptied too, so the last check shows that the given handler replaces
    // the navigation instead of adding to it.
    cleanup();
    navStore.setState({ stack: [] });

    const onTap = vi.fn();
    show(base, onTap);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(navStore.getState().stack).toEqual([]);
  });
});
