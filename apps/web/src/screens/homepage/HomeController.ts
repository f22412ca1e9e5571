import { makeAutoObservable } from "mobx";

/** The home shell's selected tab: 0 Dashboard, 1 Cart, 2 Settings; it opens on Dashboard. */
export class HomeController {
  selectedIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  select(index: number): void {
    this.selectedIndex = index;
  }
}
