import { PlaceholderScreen } from '../../core/widgets';

export default function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
