/*
 * Shows a placeholder titled "Job card" and reads no job.
 */
import { PlaceholderScreen } from '../../core/widgets';

export default function JobDetailScreen() {
  return <PlaceholderScreen title="Job card" />;
}
