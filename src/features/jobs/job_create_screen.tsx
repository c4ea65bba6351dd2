/*
 * Shows a placeholder titled "New job card" and takes no input.
 */
import { PlaceholderScreen } from '../../core/widgets';

export default function JobCreateScreen() {
  return <PlaceholderScreen title="New job card" />;
}
