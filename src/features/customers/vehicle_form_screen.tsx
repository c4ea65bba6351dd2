import { PlaceholderScreen } from '../../core/widgets';

export default function VehicleFormScreen() {
  return <PlaceholderScreen title="New vehicle" />;
}
