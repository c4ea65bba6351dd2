import { PlaceholderScreen } from '../../core/widgets';

export default function HomeShell() {
  return <PlaceholderScreen title="Vandrel Workshop" />;
}
