import { ChangeNotifier } from './change-notifier';

export type ThemeMode = 'light' | 'dark';

/** The theme mode in force; the app root rebuilds with it after every change. */
export class ThemeChanger extends ChangeNotifier {
  themeMode: ThemeMode;

  constructor({ isDarkMode = false }: { isDarkMode?: boolean } = {}) {
    super();
    this.themeMode = isDarkMode ? 'dark' : 'light';
  }

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    this.notifyListeners();
  }
}
