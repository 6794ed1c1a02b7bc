import { KeyboardScanner } from '../../platform/keyboardScanner/KeyboardScanner';
import type { KeyboardScannerProps } from '../../platform/keyboardScanner/types';
import { useSessionPart } from '../../session/useSessionState';

/**
 * A home tab's handheld scanner, which reads nothing while a login is still being answered
 * under the login page. It asks the session itself, so that an accepted login draws it alone
 * and not the tab around it.
 */
export function HomeKeyboardScanner({ active, ...props }: KeyboardScannerProps) {
  const loggedIn = useSessionPart((state) => state.status === 'loggedIn');
  return <KeyboardScanner active={active && loggedIn} {...props} />;
}
