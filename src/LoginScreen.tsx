import { PlainTabPage } from './helper/PlainTabPage';

export function LoginScreen() {
  return <PlainTabPage title="Login" />;
}
