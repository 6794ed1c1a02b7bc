import { View } from 'react-native';

/** The login form of the root page. */
export function LoginForm({ skipSavedLogin }: { skipSavedLogin: boolean }) {
  void skipSavedLogin;
  return <View testID="login-form" />;
}
