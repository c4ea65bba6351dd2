// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
  vi.doUnmock('./dialog_views');
  vi.resetModules();
});

// The dialogs' drawings come in a chunk of their own; the connection may be gone when it is
// first needed.
it('a question whose dialog cannot be fetched is answered as dismissed, and the next one fetches it again', async () => {
  let reachable = false;
  vi.doMock('./dialog_views', async (original) => {
    if (!reachable) throw new Error('Failed to fetch dynamically imported module');
    return original();
  });
  const { askText, confirm, OverlayHost } = await import('./index');
  render(<OverlayHost />);

  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm('Delete line?', null, 'Delete');
  });
  await expect(answer).resolves.toBe(false);
  let text!: Promise<string | null>;
  act(() => {
    text = askText('Note');
  });
  await expect(text).resolves.toBeNull();

  reachable = true;
  act(() => void confirm('Delete line?', null, 'Delete'));
  expect(await screen.findByRole('dialog', { name: 'Delete line?' })).toBeVisible();
});
