import { makeAutoObservable } from "mobx";
import { rolesOf, type ThemeMode, type ThemeRoles } from "./MyThemes";

/** The current theme mode: light at every start, never stored. */
export class ThemeProvider {
  mode: ThemeMode = "light";

  constructor() {
    makeAutoObservable(this);
  }

  get isDark(): boolean {
    return this.mode === "dark";
  }

  get roles(): ThemeRoles {
    return rolesOf(this.mode);
  }

  /** Dark for on, light for off; every screen follows at once. */
  toggleTheme(on: boolean): void {
    this.mode = on ? "dark" : "light";
  }
}

export const themeProvider = new ThemeProvider();
