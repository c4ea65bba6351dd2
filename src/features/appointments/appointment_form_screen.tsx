import { PlaceholderScreen } from '../../core/widgets';

export default function AppointmentFormScreen() {
  return <PlaceholderScreen title="New appointment" />;
}
