import type { ReactNode } from 'react';

import { useAppText } from '../i18n/appText';
import type { PageKey } from './messenger';
import { ScreenFrame } from './ScreenFrame';
import { SimplifiedBottomBar } from './SimplifiedBottomBar';

/** The frame of the "Apply Validation" pages: app bar with a back arrow, the body, the bottom bar. */
export function ValidationPage({
  onBack,
  pageKey,
  children,
}: {
  onBack: () => void;
  /** The page's messenger, for pages that show snack bars. */
  pageKey?: PageKey;
  children: ReactNode;
}) {
  const t = useAppText();
  return (
    <ScreenFrame
      title={t('validate.title')}
      onBack={onBack}
      pageKey={pageKey}
      bottomBar={<SimplifiedBottomBar />}
    >
      {children}
    </ScreenFrame>
  );
}
