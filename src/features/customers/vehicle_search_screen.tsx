import { PlaceholderScreen } from '../../core/widgets';

export default function VehicleSearchScreen() {
  return <PlaceholderScreen title="Vehicles" />;
}
