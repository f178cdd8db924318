import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';

/**
 * Told when many of the keeper's records changed at once outside the screens that show them
 * (an import): every tab that lists them loads again.
 */
class KeeperDataNotifier extends ChangeNotifier {
  changedElsewhere(): void {
    this.notifyListeners();
  }
}

export const keeperData = new KeeperDataNotifier();

/** Runs `reload` each time the keeper's records changed elsewhere. */
export function useReloadOnKeeperDataChange(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const listener = () => latest.current();
    keeperData.addListener(listener);
    return () => keeperData.removeListener(listener);
  }, []);
}
