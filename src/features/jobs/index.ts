import { lazy } from 'react';

// What other features may use of the job cards.
export { JobCardTile, vehicleIcon } from './job_card_tile';
export { jobMessagesProvider, postJobAction, searchProducts } from './api';

// The Jobs tab page loads in a chunk of its own.
export const JobListPage = lazy(() => import('./list/job_list_screen'));
