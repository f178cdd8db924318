import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';

/**
 * How far the root message bar floats above the bottom edge, so it never lies
 * over a screen's bottom controls (the home shell's tab bar, the login row).
 * The screen shown last wins; with none, the bar sits at the bottom.
 */
class MessageBarLift extends ChangeNotifier {
  private readonly held: { px: number }[] = [];

  get value(): number {
    return this.held.at(-1)?.px ?? 0;
  }

  hold(px: number): () => void {
    const entry = { px };
    this.held.push(entry);
    this.notifyListeners();
    return () => {
      const index = this.held.indexOf(entry);
      if (index >= 0) this.held.splice(index, 1);
      this.notifyListeners();
    };
  }
}

export const messageBarLift = new MessageBarLift();

/** Whether the calling screen is the one on top (always, outside a navigator). */
function useIsShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** While the calling screen is on top, the message bar floats `px` above the bottom edge. */
export function useMessageBarLift(px: number): void {
  const shown = useIsShown();
  useEffect(() => (shown ? messageBarLift.hold(px) : undefined), [shown, px]);
}
