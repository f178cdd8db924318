import { ChangeNotifier } from '../providers/change_notifier';

export const TAB_DASHBOARD = 0;
export const TAB_PLANTS = 1;
export const TAB_DIARY = 2;
export const TAB_PROFILE = 3;

/** The selected tab of the home shell; any screen may set it to switch tabs. */
class HomeTabNotifier extends ChangeNotifier {
  private current = TAB_DASHBOARD;

  get value(): number {
    return this.current;
  }

  /** Setting the value it already has notifies nobody. */
  set value(index: number) {
    if (index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}

/** Lives for the whole run; sign-in and sign-out keep its value. */
export const homeTab = new HomeTabNotifier();
