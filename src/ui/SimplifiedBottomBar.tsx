import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { LocalStorageService } from '../storage/LocalStorageService';
import { WaitingView } from './WaitingView';

const load = () => LocalStorageService.getSimplifiedBottomBar();

/**
 * The stored user and facility names at the foot of a working screen, read again when
 * `refreshKey` changes; "Loading settings..." until they are there, and for good if that fails.
 */
export function SimplifiedBottomBar({ refreshKey }: { refreshKey?: unknown }) {
  const [bar, setBar] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    load().then(
      (element) => live && setBar(element),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [refreshKey]);
  return (
    // The page's footer landmark, whether it holds the bar or its placeholder.
    <View role="contentinfo">{bar ?? <WaitingView text="Loading settings..." compact />}</View>
  );
}
