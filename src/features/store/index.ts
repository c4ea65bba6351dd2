import { lazy } from 'react';

// The Store tab page loads in a chunk of its own.
export const RequisitionListPage = lazy(() => import('./requisition_list_screen'));
