import { PlaceholderScreen } from '../../core/widgets';

export default function AppointmentsScreen() {
  return <PlaceholderScreen title="Appointments" />;
}
