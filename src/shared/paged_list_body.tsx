import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ErrorView } from '../core/widgets';
import type { PagedListState } from './paged_list';

/**
 * The body of a `usePagedList` list: a spinner while the first page loads with no row shown,
 * the error with Retry when that load failed, `empty` when the list holds no row, else
 * `children`. `spaced` sets the spinner, the error and `empty` further down the page.
 */
export function PagedListBody({
  list,
  onRetry,
  empty,
  loadingLabel = 'Loading',
  spaced = false,
  children,
}: {
  list: Pick<PagedListState, 'rows' | 'loading' | 'error'>;
  onRetry: () => void;
  empty: ReactNode;
  loadingLabel?: string;
  spaced?: boolean;
  children: ReactNode;
}) {
  const { rows, loading, error } = list;
  if (loading && rows.length === 0) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: spaced ? 8 : 6 }}>
        <CircularProgress aria-label={loadingLabel} />
      </Box>
    );
  }
  const spacedOut = (body: ReactNode) => (spaced ? <Box sx={{ pt: 7.5 }}>{body}</Box> : body);
  if (error !== null && rows.length === 0) return spacedOut(<ErrorView error={error} onRetry={onRetry} />);
  if (rows.length === 0) return spacedOut(empty);
  return children;
}
