import { PlaceholderScreen } from '../../core/widgets';

export default function RequisitionDetailScreen() {
  return <PlaceholderScreen title="Requisition" />;
}
