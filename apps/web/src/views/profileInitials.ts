import { RegisterUser, shName } from "@sarvons/core";

export interface AvatarContent {
  /** The initials as shown once settled (also when the picture fails). */
  shown: string;
  /** Shown while the picture loads. */
  whileLoading: string;
  profileUrl: string;
}

/** What the avatar of the stored user (its map, empty when signed out) shows. */
export function avatarContent(storedUser: Record<string, unknown>): AvatarContent {
  const user = RegisterUser.fromMap(storedUser);
  const initials = shName(user).toUpperCase();
  return {
    shown: initials === "" || initials === "NU" ? "N/A" : initials,
    whileLoading: initials === "" ? "N/A" : initials,
    profileUrl: user.profileUrl,
  };
}
