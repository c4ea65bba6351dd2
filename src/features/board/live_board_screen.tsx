import Box from '@mui/material/Box';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import { EmptyState } from '../../core/widgets';

export default function LiveBoardScreen() {
  return (
    <Box data-ready="true" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <EmptyState icon={<MonitorHeartOutlined />} title="Board" />
    </Box>
  );
}
