/*
 * Runs the local file store against a real temporary folder, covering names that could lead out of
 * it, deletion of files that are not there, and names that must be refused.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LocalFileStore } from "./LocalFileStore.js";

describe("local file store", () => {
  // The folder is made once but removed after every test; later tests still work because put
  // creates the missing folders again.
  const root = mkdtempSync(join(tmpdir(), "sarvons-files-"));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Percent-encoding turns "../../outside" into "..%2F..%2Foutside", a single file name with no
  // separator. "..." is an ordinary name, unlike "." and "..".
  it.each([["+971501234567"], ["sara.khan@example.com"], ["../../outside"], ["a/b\\c"], ["..."]])(
    "keeps the file named %s inside its folder and reads it back",
    async (name) => {
      const store = new LocalFileStore(root, "http://app.test/files/");
      const address = await store.put("profiles", name, Buffer.from([0xff, 0xd8, 0xff, 7]), "image/jpeg");
      expect(address.startsWith(`http://app.test/files/profiles/${encodeURIComponent(name)}?v=`)).toBe(true);
      // The exact listing also shows that no ".part" file is left behind by the rename.
      expect(readdirSync(join(root, "profiles"))).toEqual([encodeURIComponent(name)]);
      // The type is read back from the first three bytes, the JPEG mark, since put does not keep
      // the type it was given.
      expect(await store.read("profiles", name)).toMatchObject({ contentType: "image/jpeg" });
    },
  );

  it("deletes a file; a missing one, or a name too long for the file system, is no error", async () => {
    const store = new LocalFileStore(root, "http://app.test/files/");
    await store.put("profiles", "Zq3", Buffer.from("x"), "image/png");
    await store.delete("profiles", "Zq3");
    expect(await store.read("profiles", "Zq3")).toBeUndefined();
    await expect(store.delete("profiles", "Zq3")).resolves.toBeUndefined();
    await expect(store.delete("profiles", "z".repeat(300))).resolves.toBeUndefined();
    expect(await store.read("profiles", "z".repeat(300))).toBeUndefined();
  });

  // Encoding leaves dots as they are, so "." and ".." need their own refusal. A folder is not
  // encoded but must match a plain pattern, which "a/b" fails on its slash.
  it.each([
    ["profiles", ".."],
    ["profiles", "."],
    ["profiles", ""],
    ["..", "x"],
    ["a/b", "x"],
  ])("refuses the folder %j with the name %j", async (folder, name) => {
    const store = new LocalFileStore(root, "http://app.test/files/");
    await expect(store.put(folder, name, Buffer.from("x"), "image/png")).rejects.toThrow(RangeError);
  });
});
