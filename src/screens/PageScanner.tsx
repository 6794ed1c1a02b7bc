import { usePageOnView, type PageFocus } from '../stack/usePageOnView';
import { HomeKeyboardScanner } from './home/HomeKeyboardScanner';

/**
 * A handheld scanner on a page above the home screen, read while the page is the one on view:
 * a burst never lands in the page's fields or presses its buttons; its code goes to `onCode`.
 */
export function PageScanner({
  navigation,
  onCode,
}: {
  navigation: PageFocus;
  onCode: (code: string) => void;
}) {
  const onView = usePageOnView(navigation);
  return <HomeKeyboardScanner active={onView} inView onCode={onCode} />;
}
