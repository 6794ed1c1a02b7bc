import { useEffect, useState } from 'react';

import type { MobileValSettings } from '../../models/MobileValSettings';
import * as LocalStorageService from '../../storage/localStorageService';
import { useMounted } from '../../ui/useMounted';

/** The facility and user a sheet names, as the last login stored them; none until read. */
export function useStoredWho(): MobileValSettings {
  const mounted = useMounted();
  const [who, setWho] = useState<MobileValSettings>({});
  useEffect(() => {
    LocalStorageService.getStoredValSettings().then(
      (settings) => mounted.current && setWho(settings),
      () => undefined,
    );
  }, [mounted]);
  return who;
}
