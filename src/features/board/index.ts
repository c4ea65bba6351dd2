import { lazy } from 'react';

// The Board tab page loads in a chunk of its own.
export const LiveBoardPage = lazy(() => import('./live_board_screen'));
