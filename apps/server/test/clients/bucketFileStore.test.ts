/*
 * Runs the bucket client against a sandbox that plays the cloud store, comparing what the client
 * reports with the objects the sandbox holds. Uploads give back a download address, which the
 * tests fetch over HTTP to see whether it works. One sandbox serves the whole group, so its state
 * is reset before each test.
 */
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BucketFileStore } from "../../src/clients/fileStore/BucketFileStore.js";

describe("bucket file store against the sandbox's cloud file store", () => {
  let sandbox: Sandbox;
  let files: BucketFileStore;

  beforeAll(async () => {
    sandbox = await startSandbox();
    // The sandbox must be running first, because its address is the client's endpoint.
    files = new BucketFileStore({
      bucket: "sarvons-test.appspot.com",
      apiEndpoint: sandbox.url,
      projectId: "sarvons-test",
    });
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.files.objects.clear();
    // A failure status left over from the refusal test would otherwise make later uploads fail.
    sandbox.files.failureStatus = undefined;
  });

  it('stores the picture as "profiles/<name>" and gives an address that downloads it', async () => {
    // 0xff is not valid UTF-8, so passing the bytes through text on the way would alter them and
    // fail the comparison.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]);
    const address = await files.put("profiles", "+971501234567", bytes, "image/jpeg");
    const stored = sandbox.files.object("sarvons-test.appspot.com", "profiles/+971501234567");
    expect(stored).toMatchObject({ contentType: "image/jpeg", bytes });
    // The object name is one path segment of the address, so "/" becomes %2F and "+" becomes %2B.
    // The token comes from the stored object's metadata.
    expect(address).toBe(
      `${sandbox.url}/v0/b/sarvons-test.appspot.com/o/profiles%2F%2B971501234567?alt=media&token=${stored?.metadata.firebaseStorageDownloadTokens}`,
    );
    const downloaded = await fetch(address);
    expect(downloaded.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await downloaded.arrayBuffer())).toEqual(bytes);
  });

  it("replaces the earlier picture, whose address stops working", async () => {
    const first = await files.put("profiles", "sara@example.com", Buffer.from("first"), "image/png");
    const second = await files.put("profiles", "sara@example.com", Buffer.from("second"), "image/png");
    expect(sandbox.files.objects.size).toBe(1);
    // Both addresses name the same object, so it is the new token that puts the first one out of
    // use.
    expect((await fetch(first)).status).toBe(404);
    expect(await (await fetch(second)).text()).toBe("second");
  });

  it("deletes a picture, and a picture that is not there is no error", async () => {
    const address = await files.put("profiles", "Zq3", Buffer.from("x"), "image/png");
    await files.delete("profiles", "Zq3");
    expect(sandbox.files.objects.size).toBe(0);
    expect((await fetch(address)).status).toBe(404);
    // Repeating the delete must resolve, so callers need not check first whether a picture exists.
    await expect(files.delete("profiles", "Zq3")).resolves.toBeUndefined();
  });

  it("fails when the store refuses the upload", async () => {
    sandbox.files.failureStatus = 403;
    await expect(files.put("profiles", "a@b.c", Buffer.from("x"), "image/png")).rejects.toThrow();
    expect(sandbox.files.objects.size).toBe(0);
  });
});
