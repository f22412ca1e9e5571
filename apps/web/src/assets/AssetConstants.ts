// The app's own pictures. Each path is also its address: the files live under public/ and are
// served from the app's root, so "assets/images/app_logo.png" is fetched as "/assets/images/app_logo.png".

export class AssetConstants {
  readonly appLogo = "assets/images/app_logo.png";
  /** The logo at 192 px for small places: the launch screen has already fetched it. */
  readonly appIcon = "icons/icon-192.png";
  readonly intro1 = "assets/images/intro_1.png";
  readonly intro2 = "assets/images/intro_2.png";
  readonly intro3 = "assets/images/intro_3.png";
  readonly fbIcon = "assets/icons/fb.png";
  readonly googleIcon = "assets/icons/google.png";
  readonly instaIcon = "assets/icons/insta.png";
  readonly snapchatIcon = "assets/icons/snapchat.png";
  readonly homeSvg = "assets/svg/home.svg";
  readonly cartSvg = "assets/svg/cart.svg";
  readonly settingSvg = "assets/svg/setting.svg";
  readonly emptyCart = "assets/images/emptycart.png";
  readonly success = "assets/images/success.png";
}

export const assetConstants = new AssetConstants();

/**
 * The absolute address of one of the app's pictures. Screens may sit at any depth of the address
 * bar, so a bare relative path is not enough on its own.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}
