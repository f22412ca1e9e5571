/*
 * Checks how saving and deleting a profile end when a server call fails. Each test takes a
 * controller and its doubles from `editing`, replaces an api method with one that throws, runs the
 * operation and reads what was shown or counted. Replacing it after construction still works,
 * because the controller looks the method up at each call.
 */
import { RegisterUser } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { accountDoubles, refused } from "../login/accountTestSupport";
import { EditProfileController } from "./EditProfileController";

const aisha = new RegisterUser({ userId: "+971501112233", fname: "Aisha", phone: "+971501112233" });

/**
 * The picture check accepts any file and compression returns it unchanged, so a one-byte "x"
 * passes for a picture.
 */
function editing() {
  const doubles = accountDoubles(aisha);
  const controller = new EditProfileController(
    doubles.registry,
    async (file) => file,
    async () => true,
  );
  return { controller, ...doubles };
}

describe("edit profile when things go wrong", () => {
  const save = (c: EditProfileController) => c.saveChangesData();
  const remove = (c: EditProfileController) => c.deleteAccount();
  it.each([
    ["an ended session while saving", save, "saveProfile" as const, 401, "Login again, session expired", 1],
    [
      "an ended session while deleting",
      remove,
      "deleteAccount" as const,
      401,
      "Login again, session expired",
      1,
    ],
    [
      "an unreachable server while saving",
      save,
      "saveProfile" as const,
      0,
      "Something went wrong, please try again",
      0,
    ],
    [
      "an unreachable server while deleting",
      remove,
      "deleteAccount" as const,
      0,
      "Something went wrong, please try again",
      0,
    ],
  ])(
    "%s: the notice says so; only an ended session signs this device out",
    async (_name, act, call, status, text, cleared) => {
      const doubles = editing();
      doubles.api[call] = async () => {
        throw refused(status, "refused");
      };
      // Both operations catch the rejection themselves, so this await resolves.
      await act(doubles.controller);
      expect(doubles.notice()).toBe(text);
      // A failed deletion skips deleteAccount's own clearSignedIn, so the 1 comes from the 401
      // branch of showFailure.
      expect(doubles.signedIn.cleared).toBe(cleared);
      expect(doubles.navigator.opened).toEqual([]);
    },
  );

  it("a picture that fails to upload stops the save before the account is written", async () => {
    const doubles = editing();
    let saved = 0;
    doubles.api.uploadPicture = async () => {
      throw refused(502, "Image Uploaded Failed");
    };
    doubles.api.saveProfile = async (accountKey: string) => {
      saved += 1;
      return { accountKey, user: { userId: accountKey } };
    };
    // Choosing comes first: without a chosen picture the save would skip the upload and write the
    // account.
    await doubles.controller.uploadImage(new File(["x"], "me.png", { type: "image/png" }));
    await doubles.controller.saveChangesData();
    expect(doubles.bar.current).toMatchObject({ title: "Profile Image", message: "Image Uploaded Failed" });
    expect(saved).toBe(0);
    expect(doubles.progress.state).toBeNull();
  });
});
