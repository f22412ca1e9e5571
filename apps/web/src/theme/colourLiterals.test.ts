// Colours come from the theme: no colour is written in code outside theme/.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The folder above this test's own, found from the module's address, so the walk does not depend
 * on the working directory.
 */
const source = fileURLToPath(new URL("..", import.meta.url));
/**
 * `#FFF`, `#FF5A00` and `rgba(` match. Without a `g` flag `test` keeps no position, so one
 * expression can serve every line.
 */
const colourLiteral = /#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?(?:[0-9a-fA-F]{2})?\b|\brgba?\(|\bhsla?\(/;

/**
 * Descends into subfolders and flattens their results into one list; test files are left out, so
 * colours in expectations do not count.
 */
function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("colours", () => {
  it("are written only in theme/", () => {
    const found = codeFiles(source)
      .filter((path) => !relative(source, path).startsWith("theme/"))
      .flatMap((path) =>
        readFileSync(path, "utf8")
          .split("\n")
          .flatMap((line, index) =>
            colourLiteral.test(line) ? [`${relative(source, path)}:${index + 1}`] : [],
          ),
      );
    expect(found).toEqual([]);
  });
});
