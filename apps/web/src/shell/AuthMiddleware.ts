import type { RouteGuard } from "../platform/navigation";
import { registry } from "../platform/registry";
import { AuthService } from "../services/auth/AuthService";
import { AppRoute } from "./AppRoutes";

/** Sends a guarded route to sign-in while nobody is signed in. */
export class AuthMiddleware implements RouteGuard {
  /** The result of the last test; false until the guard first runs. */
  isLoggedIn = false;

  redirect(_path: string): string | undefined {
    this.isLoggedIn = registry.find(AuthService).isLoggedIn;
    return this.isLoggedIn ? undefined : AppRoute.login;
  }
}
