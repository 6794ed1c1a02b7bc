import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useAppText } from '../i18n/appText';
import * as LocalStorageService from '../storage/localStorageService';
import { BottomBar } from './BottomBar';
import { WaitingView } from './WaitingView';

const load = () => LocalStorageService.getBottomBarText();

/**
 * The stored user and facility names at the foot of a working screen, read again when
 * `refreshKey` changes; "Loading settings..." until they are there, and for good if that fails.
 */
export function SimplifiedBottomBar({ refreshKey }: { refreshKey?: unknown }) {
  const t = useAppText();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (loaded) => live && setText(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [refreshKey]);
  return (
    // The page's footer landmark, whether it holds the bar or its placeholder.
    <View role="contentinfo">
      {text === null ? (
        <WaitingView text={t('bottomBar.loading')} compact />
      ) : (
        <BottomBar text={text} />
      )}
    </View>
  );
}
