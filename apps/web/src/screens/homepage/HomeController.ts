import { makeAutoObservable } from "mobx";
import type { BackLayer } from "../../platform/navigation";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { AppNavigator, type HomeTab, homeTabs } from "../../shell/AppRoutes";

/**
 * The home shell's selected tab: 0 Dashboard, 1 Cart, 2 Settings; it opens on Dashboard. While
 * another tab is selected the browser's history holds an entry for it, so back returns to the
 * Dashboard before it leaves the app.
 */
export class HomeController {
  selectedIndex = 0;

  private layer: BackLayer | undefined;
  private readonly navigator: Pick<AppNavigator, "pushBackLayer">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.navigator = registry.find(AppNavigator);
    makeAutoObservable<HomeController, "layer" | "navigator">(this, { layer: false, navigator: false });
  }

  select(index: number): void {
    this.selectedIndex = index;
    if (index !== 0 && !this.layer) {
      this.layer = this.navigator.pushBackLayer(() => {
        this.layer = undefined;
        this.select(0);
        return true;
      });
    } else if (index === 0 && this.layer) {
      const layer = this.layer;
      this.layer = undefined;
      layer.close();
    }
  }

  selectTab(tab: HomeTab): void {
    this.select(homeTabs.indexOf(tab));
  }

  /** The shell is gone: its tab's entry goes too. */
  dispose(): void {
    const layer = this.layer;
    this.layer = undefined;
    layer?.close();
  }
}
