/*
 * Shows a placeholder titled "Hand-over" and has no logic.
 */
import { PlaceholderScreen } from '../../core/widgets';

export default function DeliveryScreen() {
  return <PlaceholderScreen title="Hand-over" />;
}
