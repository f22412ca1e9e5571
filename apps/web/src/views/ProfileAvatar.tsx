/*
 * Shows the stored user's picture in a circle, with initials in its place until it has loaded or
 * when it fails. The stored map passes through `avatarContent`, which yields the initials and the
 * picture's address. The load status is kept together with the address it belongs to, so one
 * picture's status is not taken for another's. The image's load and error events move the status
 * on, and a write to the user's entry starts the path again.
 */
import Box from "@mui/material/Box";
import { constants } from "@sarvons/core";
import { useEffect, useState } from "react";
import { dataStore } from "../services/dataStore/dataStore";
import { MyThemes } from "../theme/MyThemes";
import { type ImageStatus, initialImageStatus, markImageLoaded } from "./imageCache";
import { avatarContent } from "./profileInitials";

export interface ProfileAvatarProps {
  /** The circle's radius. */
  radius: number;
  initialsSize?: number;
}

/** The signed-in customer's picture, or their initials ("N/A" when signed out). */
export function ProfileAvatar({ radius, initialsSize = 36 }: ProfileAvatarProps) {
  const storedUser = useStoredUser();
  const { shown, whileLoading, profileUrl } = avatarContent(storedUser);
  const [picture, setPicture] = useState<{ src: string; status: ImageStatus }>(() => ({
    src: profileUrl,
    status: initialImageStatus(profileUrl),
  }));
  // After the address changes, the stored status still describes the old picture, so this render
  // already works with a fresh one.
  const current =
    picture.src === profileUrl ? picture : { src: profileUrl, status: initialImageStatus(profileUrl) };
  // Setting state while rendering makes React render again at once. The condition ends the cycle:
  // next time the addresses match and `current` is `picture` itself.
  if (current !== picture) setPicture(current);

  const withPicture = profileUrl !== "";
  // `shown` stays when there is no picture or it failed; loading swaps in `whileLoading`, and
  // loaded removes the text.
  let initials: string | null = shown;
  if (withPicture && current.status === "loading") initials = whileLoading;
  if (withPicture && current.status === "loaded") initials = null;

  return (
    <Box
      data-testid="profile-avatar"
      sx={{
        position: "relative",
        flexShrink: 0,
        width: radius * 2,
        height: radius * 2,
        margin: "8px",
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: MyThemes.avatarBackground,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {initials !== null && (
        <Box
          component="span"
          sx={{
            fontSize: initialsSize,
            fontWeight: 700,
            lineHeight: 1,
            color: MyThemes.primaryColor,
            whiteSpace: "nowrap",
          }}
        >
          {initials}
        </Box>
      )}
      {withPicture && current.status !== "failed" && (
        <Box
          component="img"
          key={profileUrl}
          src={profileUrl}
          alt=""
          onLoad={() => {
            markImageLoaded(profileUrl);
            setPicture({ src: profileUrl, status: "loaded" });
          }}
          onError={() => setPicture({ src: profileUrl, status: "failed" })}
          sx={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: current.status === "loaded" ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/** The stored user's map, re-read each time the entry is written (sign-in, profile edit, sign-out). */
function useStoredUser(): Record<string, unknown> {
  // The counter's value is never read; raising it just forces a render, in which the map is read
  // anew.
  const [, setVersion] = useState(0);
  // The value `watch` returns becomes the effect's cleanup, which ends the subscription on
  // unmount.
  useEffect(() => dataStore.watch(constants.loggedInUserKey, () => setVersion((version) => version + 1)), []);
  return dataStore.getMap(constants.loggedInUserKey);
}
