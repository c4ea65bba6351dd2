import { lazy } from 'react';

// What other features may use of the job cards.
export { JobCardTile, vehicleIcon } from './job_card_tile';
export { showProductPicker, stockColor, type Product } from './product_picker_sheet';
export { jobMutate, jobMessagesProvider, searchProducts } from './api';
export { runJobAction, actionMeta, type JobActionMeta } from './card/job_actions';

// The Jobs tab page loads in a chunk of its own.
export const JobListPage = lazy(() => import('./list/job_list_screen'));
