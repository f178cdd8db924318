import { themeColors } from '../config/theme';
import { Storage } from '../utils/storage';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'light' | 'dark';

/** The chosen light/dark mode and theme colour, kept on the device. */
export class ThemeProvider extends ChangeNotifier {
  mode: ThemeMode;
  color: number;

  constructor(mode: ThemeMode = 'light', color: number = themeColors[0].color) {
    super();
    this.mode = mode;
    this.color = color;
  }

  async init(): Promise<void> {
    this.mode = (await Storage.getThemeMode()) === 'dark' ? 'dark' : 'light';
    const index = await Storage.getThemeColorIndex();
    const item = themeColors[index];
    if (index >= 0 && item) this.color = item.color;
    this.notifyListeners();
  }

  async toggle(): Promise<void> {
    this.mode = this.mode === 'light' ? 'dark' : 'light';
    await Storage.setThemeMode(this.mode);
    this.notifyListeners();
  }

  async setColor(index: number): Promise<void> {
    const item = Number.isInteger(index) ? themeColors[index] : undefined;
    if (index < 0 || !item) return;
    this.color = item.color;
    await Storage.setThemeColorIndex(index);
    this.notifyListeners();
  }
}
