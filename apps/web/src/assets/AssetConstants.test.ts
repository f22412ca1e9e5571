/*
 * Checks the picture files on disk against the paths that the app and its manifest name. PNG sizes
 * come from the file's own header, tab icons are read as text, and the manifest's icon entries are
 * followed to their files. Every read resolves against the public folder, so a path that names no
 * file fails its test with a read error.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { assetConstants } from "./AssetConstants.js";

const publicDir = new URL("../../public/", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, publicDir));

/** Width and height from a PNG's header, or undefined when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  const signature = "89504e470d0a1a0a";
  // After the eight signature bytes come the first chunk's four-byte length and, in bytes 12 to
  // 15, its type, which has to be IHDR. A shorter file gives shorter slices that do not match, so
  // it ends here too.
  if (bytes.subarray(0, 8).toString("hex") !== signature || bytes.subarray(12, 16).toString() !== "IHDR") {
    return undefined;
  }
  // The IHDR data starts at byte 16 with the width, then the height, each a big-endian 32-bit
  // integer.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the app's pictures", () => {
  it.each([
    [assetConstants.appLogo, 512],
    [assetConstants.intro1, 600],
    [assetConstants.intro2, 600],
    [assetConstants.intro3, 600],
    [assetConstants.emptyCart, 600],
    [assetConstants.success, 600],
    [assetConstants.fbIcon, 96],
    [assetConstants.googleIcon, 96],
    [assetConstants.instaIcon, 96],
    [assetConstants.snapchatIcon, 96],
  ])("%s is a %i px square PNG", (path, size) => {
    expect(pngSize(read(path))).toEqual({ width: size, height: size });
  });

  it.each([
    [assetConstants.homeSvg, "0 0 32 32"],
    [assetConstants.cartSvg, "0 0 34 32"],
    [assetConstants.settingSvg, "0 0 32 32"],
  ])("the tab icon %s draws in the tab bar's colour only", (path, viewBox) => {
    const svg = read(path).toString();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain(`viewBox="${viewBox}"`);
    expect(svg).toContain("currentColor");
    // A fixed colour anywhere would stay that colour whatever the tab bar asks for.
    expect(svg).not.toMatch(/#[0-9a-f]{3,8}\b|rgb\(|(fill|stroke)="(black|white)"/i);
  });
});

describe("the web app manifest", () => {
  const manifest = JSON.parse(read("manifest.webmanifest").toString());

  it("opens the home shell as a standalone app", () => {
    expect(manifest).toMatchObject({
      name: "Sarvons",
      start_url: "/homePage",
      scope: "/",
      display: "standalone",
    });
  });

  it("names icons that exist at the sizes it declares, a maskable one among them", () => {
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    // An icon without a purpose counts as "any", and sorting makes the order of the manifest's
    // entries irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      // "192x192" becomes the numbers 192 and 192, ready to compare with the header's values.
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(icon.type).toBe("image/png");
      // The leading slash has to go: with it the path would resolve from the root of the file
      // system, not from the public folder. The src is passed along as the failure message, to
      // tell which icon was wrong.
      expect(pngSize(read(icon.src.slice(1))), icon.src).toEqual({ width, height });
    }
  });
});
