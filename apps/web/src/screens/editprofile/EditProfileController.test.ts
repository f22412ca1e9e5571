import { RegisterUser } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { accountDoubles, refused } from "../login/accountTestSupport";
import { EditProfileController } from "./EditProfileController";

const aisha = new RegisterUser({ userId: "+971501112233", fname: "Aisha", phone: "+971501112233" });

function editing() {
  const doubles = accountDoubles(aisha);
  const controller = new EditProfileController(doubles.registry, async (file) => file);
  return { controller, ...doubles };
}

describe("edit profile when things go wrong", () => {
  it.each([
    ["saving", (c: EditProfileController) => c.saveChangesData(), "saveProfile" as const],
    ["deleting", (c: EditProfileController) => c.deleteAccount(), "deleteAccount" as const],
  ])("an ended session while %s signs this device out and says so", async (_name, act, call) => {
    const doubles = editing();
    doubles.api[call] = async () => {
      throw refused(401, "Sign in first");
    };
    await act(doubles.controller);
    expect(doubles.notice()).toBe("Login again, session expired");
    expect(doubles.signedIn.cleared).toBe(1);
    expect(doubles.navigator.opened).toEqual([]);
  });

  it.each([
    ["saving", (c: EditProfileController) => c.saveChangesData(), "saveProfile" as const],
    ["deleting", (c: EditProfileController) => c.deleteAccount(), "deleteAccount" as const],
  ])("any other failure while %s keeps the customer signed in", async (_name, act, call) => {
    const doubles = editing();
    doubles.api[call] = async () => {
      throw refused(0, "Failed to fetch");
    };
    await act(doubles.controller);
    expect(doubles.notice()).toBe("Something went wrong, please try again");
    expect(doubles.signedIn.cleared).toBe(0);
  });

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
    doubles.controller.uploadImage(new File(["x"], "me.png", { type: "image/png" }));
    await doubles.controller.saveChangesData();
    expect(doubles.bar.current).toMatchObject({ title: "Profile Image", message: "Image Uploaded Failed" });
    expect(saved).toBe(0);
    expect(doubles.progress.state).toBeNull();
  });
});
