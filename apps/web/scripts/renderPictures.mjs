// Renders the app's PNG pictures from their SVG sources in scripts/pictures/, at twice their layout
// size, with Debian's Chromium (or the browser named by CHROMIUM_PATH) driven by playwright-core.
// The PNGs are kept in public/; the build copies them and never renders anything itself.
//
//   node apps/web/scripts/renderPictures.mjs            render every picture
//   node apps/web/scripts/renderPictures.mjs intro_1    render the pictures whose source names match
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, "pictures");
const publicDir = join(here, "..", "public");
const scale = 2;

/** Source SVG, PNG path under public/, and the layout size in CSS pixels (the PNG is twice that). */
const pictures = [
  { source: "app_logo.svg", out: "assets/images/app_logo.png", size: [256, 256] },
  { source: "intro_1.svg", out: "assets/images/intro_1.png", size: [300, 300] },
  { source: "intro_2.svg", out: "assets/images/intro_2.png", size: [300, 300] },
  { source: "intro_3.svg", out: "assets/images/intro_3.png", size: [300, 300] },
  { source: "emptycart.svg", out: "assets/images/emptycart.png", size: [300, 300] },
  { source: "success.svg", out: "assets/images/success.png", size: [300, 300] },
  { source: "fb.svg", out: "assets/icons/fb.png", size: [48, 48] },
  { source: "google.svg", out: "assets/icons/google.png", size: [48, 48] },
  { source: "insta.svg", out: "assets/icons/insta.png", size: [48, 48] },
  { source: "snapchat.svg", out: "assets/icons/snapchat.png", size: [48, 48] },
  { source: "app_logo.svg", out: "icons/icon-192.png", size: [96, 96] },
  { source: "app_logo.svg", out: "icons/icon-512.png", size: [256, 256] },
  { source: "app_icon_maskable.svg", out: "icons/icon-maskable-512.png", size: [256, 256] },
  { source: "app_icon_maskable.svg", out: "icons/apple-touch-icon.png", size: [90, 90] },
];

// The pictures' lettering is in the app's own font, embedded so no system font changes a render.
const require = createRequire(import.meta.url);
function fontFace(weight) {
  const file = require.resolve(`@fontsource/dm-sans/files/dm-sans-latin-${weight}-normal.woff2`);
  const data = readFileSync(file).toString("base64");
  return `@font-face{font-family:"DM Sans";font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2")}`;
}
const fonts = [400, 500, 700].map(fontFace).join("");

function page(svg) {
  return `<!doctype html><html><head><style>${fonts}
    html,body{margin:0;padding:0;background:transparent;overflow:hidden}
    svg{display:block;width:100vw;height:100vh}
  </style></head><body>${svg}</body></html>`;
}

const wanted = process.argv.slice(2);
const chosen = pictures.filter(
  (picture) => wanted.length === 0 || wanted.some((name) => picture.source.includes(name)),
);
if (chosen.length === 0) {
  console.error(`No picture matches ${wanted.join(", ")}`);
  process.exit(1);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
try {
  const context = await browser.newContext({ deviceScaleFactor: scale });
  const tab = await context.newPage();
  for (const picture of chosen) {
    const [width, height] = picture.size;
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(readFileSync(join(sources, picture.source), "utf8")));
    await tab.evaluate(async () => {
      await Promise.all(
        ["400", "500", "700"].map((weight) => document.fonts.load(`${weight} 16px "DM Sans"`)),
      );
      await document.fonts.ready;
    });
    const out = join(publicDir, picture.out);
    mkdirSync(dirname(out), { recursive: true });
    await tab.screenshot({ path: out, omitBackground: true });
    console.log(`${picture.out}: ${width * scale}x${height * scale}`);
  }
} finally {
  await browser.close();
}
