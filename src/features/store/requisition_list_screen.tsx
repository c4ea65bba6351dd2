import Box from '@mui/material/Box';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { EmptyState } from '../../core/widgets';

export default function RequisitionListScreen() {
  return (
    <Box data-ready="true" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <EmptyState icon={<Inventory2Outlined />} title="Store" />
    </Box>
  );
}
