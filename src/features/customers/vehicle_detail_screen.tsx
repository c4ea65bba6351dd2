import { PlaceholderScreen } from '../../core/widgets';

export default function VehicleDetailScreen() {
  return <PlaceholderScreen title="Vehicle" />;
}
