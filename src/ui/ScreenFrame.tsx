import { useRef, type ReactNode } from 'react';

import { AppBar, type AppBarAction } from './AppBar';
import { MessengerHost, type Messenger, type PageKey } from './messenger';
import { PageColumn } from './PageColumn';
import { ScreenSafeArea } from './ScreenSafeArea';

/**
 * A working screen's frame: the safe area, the app bar with a back arrow, the content in the
 * page's centred column (its main landmark), and a bottom bar under it all. Every screen has a
 * message area, whose snack bars show above the bottom bar.
 */
export function ScreenFrame({
  title,
  onBack,
  pageKey,
  bottomBar,
  actions,
  columnMaxWidth,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Buttons of the page at the end of the app bar. */
  actions?: AppBarAction[];
  /** The page's messenger, for pages that show snack bars. */
  pageKey?: PageKey;
  /** The widest the content's column grows, when not a phone's page. */
  columnMaxWidth?: number;
  bottomBar?: ReactNode;
  children: ReactNode;
}) {
  const ownKey = useRef<Messenger>(null);
  const page = (
    <>
      <AppBar title={title} onBack={onBack} actions={actions} />
      <PageColumn
        role="main"
        style={columnMaxWidth === undefined ? undefined : { maxWidth: columnMaxWidth }}
      >
        {children}
      </PageColumn>
    </>
  );
  // Every page has its message area: a handheld scan on any page may have something to say.
  return (
    <ScreenSafeArea>
      <MessengerHost pageKey={pageKey ?? ownKey} footer={bottomBar}>
        {page}
      </MessengerHost>
    </ScreenSafeArea>
  );
}
