// Every colour the screens draw with beyond the theme roles: named here, so that no colour is
// written anywhere else. Shades are black, white or the brand orange at an opacity.

const rgba = (red: number, green: number, blue: number) => (alpha: number) =>
  `rgba(${red}, ${green}, ${blue}, ${alpha})`;

export const appColors = {
  white: "#FFFFFF",
  black: "#000000",
  /** Black at an opacity: shadows, scrims, hairlines on light surfaces. */
  shadow: rgba(0, 0, 0),
  /** White at an opacity: hairlines and tints on dark or brand surfaces. */
  light: rgba(255, 255, 255),
  /** The brand orange at an opacity: tints behind brand-coloured marks. */
  brand: rgba(255, 90, 0),
  /** The brand orange's lighter and deeper ends (the sign-in header's gradient, a pressed button). */
  brandLight: "#FF7A2E",
  brandDeep: "#E04E00",
  brandPressed: "#E65100",
  /** A deep brown shadow under the sign-in logo. */
  brandShadow: "rgba(120, 40, 0, 0.35)",
  /** The message bar's backgrounds: dark enough for white text to read (contrast above 4.5:1). */
  errorRed: "#C62828",
  successGreen: "#2E7D32",
  /** The progress indicator's notice. */
  noticeBackground: "rgba(20, 20, 20, 0.9)",
  /** Raised surfaces in light and dark. */
  lightSurface: "#FAFAFA",
  darkSurface: "#1E1E1E",
  paleGrey: "#F5F5F5",
  /** The map's own colours: the device's blue dot and the paper the map shows before its tiles. */
  mapBlue: "#1A73E8",
  mapBlueHalo: "rgba(26, 115, 232, 0.22)",
  mapPaper: "#F1EDE4",
  mapPaperStripe: "#ECE6DA",
  mapInk: "#5F5A50",
  mapNight: "#1B1A17",
  /**
   * The wallet: the page's dark orange, a transaction's dark-blue border and light-blue initials
   * square, a credit's green and a debit's light red (both dark enough to read on white).
   */
  walletOrange: "#C43E00",
  transactionBorder: "#0D47A1",
  initialsSquare: "#BBDEFB",
  creditGreen: "#2E7D32",
  debitRed: "#D32F2F",
} as const;
