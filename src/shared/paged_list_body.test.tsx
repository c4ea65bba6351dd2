// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client';
import type { Json } from '../core/json';
import { PagedListBody } from './paged_list_body';

// The Vitest config does not turn on globals, so Testing Library does not register its own
// cleanup. Without this call, earlier cases' bodies would stay in the document and the queries
// below would find them too.
afterEach(cleanup);

const row: Json = { id: 1 };
const failure = new ApiException('The server is resting', 500, '');

function show(list: { rows: Json[]; loading: boolean; error: unknown }, onRetry = () => undefined) {
  render(
    <PagedListBody list={list} onRetry={onRetry} loadingLabel="Loading things" empty={<p>Nothing here</p>}>
      <p>The rows</p>
    </PagedListBody>,
  );
}

describe('PagedListBody', () => {
  // Rows win over both flags: with one row held, `loading: true` or an error still shows the
  // children. The spinner, error and empty states need `rows` to be empty.
  it.each([
    ['the first page under way', { rows: [], loading: true, error: null }, 'spinner'],
    ['a failed first page', { rows: [], loading: false, error: failure }, 'error'],
    ['an empty list', { rows: [], loading: false, error: null }, 'empty'],
    ['rows', { rows: [row], loading: false, error: null }, 'rows'],
    ['rows under a reload', { rows: [row], loading: true, error: null }, 'rows'],
    ['rows after a failed reload', { rows: [row], loading: false, error: failure }, 'rows'],
  ])('shows %s as %s', (_case, list, expected) => {
    show(list);
    // All four states are probed in every case, not just the expected one, so two bodies drawn
    // together are noticed.
    const seen = {
      spinner: screen.queryByRole('progressbar', { name: 'Loading things' }) !== null,
      error: screen.queryByText('Something went wrong') !== null,
      empty: screen.queryByText('Nothing here') !== null,
      rows: screen.queryByText('The rows') !== null,
    };
    // Reduces the probes to the names that were found. A failed first page must give exactly
    // `['error']`; `[]` or `['error', 'empty']` fails.
    expect(
      Object.entries(seen)
        .filter(([, shown]) => shown)
        .map(([what]) => what),
    ).toEqual([expected]);
  });

  it('asks again from the error', () => {
    const onRetry = vi.fn();
    show({ rows: [], loading: false, error: failure }, onRetry);
    fireEvent.click(screen.getByRole('button', { name: /retry/i }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
