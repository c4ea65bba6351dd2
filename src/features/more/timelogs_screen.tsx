import { PlaceholderScreen } from '../../core/widgets';

export default function TimelogsScreen() {
  return <PlaceholderScreen title="My time" />;
}
