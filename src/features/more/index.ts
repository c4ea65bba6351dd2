import { lazy } from 'react';

// The More tab page loads in a chunk of its own.
export const MorePage = lazy(() => import('./more_screen'));
