import { LocalStorageService } from '../storage/LocalStorageService';
import { AsyncBottomBar } from './BottomBar';

const load = () => LocalStorageService.getSimplifiedBottomBar();

/** The stored user and facility names at the foot of a working screen, read again when `refreshKey` changes. */
export function SimplifiedBottomBar({ refreshKey }: { refreshKey?: unknown }) {
  return <AsyncBottomBar load={load} refreshKey={refreshKey} />;
}
