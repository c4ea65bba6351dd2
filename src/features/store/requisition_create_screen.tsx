import { PlaceholderScreen } from '../../core/widgets';

export default function RequisitionCreateScreen() {
  return <PlaceholderScreen title="New requisition" />;
}
