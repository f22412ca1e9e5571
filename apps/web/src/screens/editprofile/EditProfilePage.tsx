// The edit-profile page: the picture with its camera button, the three inputs, the account
// deletion block, and "Update profile".
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import PhotoCameraRounded from "@mui/icons-material/PhotoCameraRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { tr } from "../../i18n/translations";
import { useController } from "../../platform/navigation";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import {
  CustomAppBar,
  CustomButton,
  CustomTextField,
  CustomTextView,
  ProfileAvatar,
  showConfirmPanel,
} from "../../views";
import { PageFrame } from "../../views/PageFrame";
import { EditProfileController } from "./EditProfileController";

/**
 * The page keeps no state of its own: each input shows a field of the controller's user and hands
 * every edit back through a controller setter, and the observer wrapper redraws the page when an
 * observable it read changes. `isSocial` decides which contact field is open, and exactly one is:
 * when it is true the phone can be edited and the email is locked, when it is false the other way
 * round. The name is open in both cases.
 */
export const EditProfilePage = observer(function EditProfilePage() {
  const controller = useController(EditProfileController);
  const roles = themeProvider.roles;
  // Used for reading only; edits go through `setEmail`, `setName` and `setPhone`, so the
  // controller stays the one place where this page changes the record.
  const user = controller.user;

  // The app bar sits outside the Box that scrolls, so it stays in place while the card and the
  // update button move under a long page or an open keyboard.
  return (
    <PageFrame name="EditProfilePage" layout="fixed">
      <CustomAppBar showBack title={tr("Edit Profile")} />
      <Box sx={{ flex: 1, overflowY: "auto", px: "14px", pb: "calc(24px + env(safe-area-inset-bottom))" }}>
        <Box
          sx={{
            borderRadius: "22px",
            border: `1px solid ${roles.canvasColor}`,
            backgroundColor: themeProvider.isDark ? appColors.light(0.04) : appColors.lightSurface,
            paddingBlock: "4px 14px",
          }}
        >
          <AvatarArea controller={controller} />
          <CustomTextField
            labelText={tr("Email")}
            value={user.email}
            onChange={(text) => controller.setEmail(text)}
            enabled={!user.isSocial}
            type="email"
            autoComplete="email"
            width="100%"
            name="email"
            textDirection="ltr"
          />
          <CustomTextField
            labelText={tr("Name")}
            value={user.fullname}
            onChange={(text) => controller.setName(text)}
            autoComplete="name"
            width="100%"
            name="name"
            textDirection="auto"
          />
          <CustomTextField
            labelText={tr("Mobile number")}
            value={user.phone}
            onChange={(text) => controller.setPhone(text)}
            enabled={user.isSocial}
            type="tel"
            inputMode="tel"
            width="100%"
            name="phone"
            textDirection="ltr"
          />
          <ButtonBase
            onClick={() => void showDeletionPanel(controller)}
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              gap: "6px",
              width: "calc(100% - 24px)",
              marginInline: "12px",
              marginTop: "8px",
              padding: "14px 16px",
              boxSizing: "border-box",
              borderRadius: "15px",
              backgroundColor: roles.canvasColor,
              textAlign: "start",
            }}
          >
            <CustomTextView text={tr("Account deletion")} size={18} />
            <CustomTextView text={controller.accountKey} size={14} isolate="ltr" />
            <CustomTextView
              text={tr("Delete your account")}
              size={18}
              color={MyThemes.primaryColor}
              weight={600}
            />
          </ButtonBase>
        </Box>
        <CustomButton
          text={tr("Update profile")}
          onTap={() => void controller.saveChangesData()}
          width="100%"
          margin="18px 0 0"
          radius={15}
          bgColor={MyThemes.primaryColor}
        />
      </Box>
    </PageFrame>
  );
});

/** The picture: the stored one (or the initials), or the newly chosen one; the camera button picks. */
const AvatarArea = observer(function AvatarArea({ controller }: { controller: EditProfileController }) {
  // Reaches the hidden file input, which has two users: the camera button clicks it to open the
  // picker, and the effect below listens on it.
  const input = useRef<HTMLInputElement>(null);
  // Decides more than the image: the camera button's offsets depend on it too, so a change to the
  // size of either picture needs its own pair of offsets adjusted.
  const chosen = controller.chosenPicture;

  // Closing the picker without a choice fires "cancel" on the input.
  useEffect(() => {
    // Held in a constant so that the cleanup takes the listener off the same element it was added
    // to, even if the ref has been emptied by then.
    const element = input.current;
    if (!element) return;
    // `undefined` stands for "nothing chosen", the same value the change handler passes when the
    // file list is empty, so the controller has one case to handle for both.
    const onCancel = () => void controller.uploadImage(undefined);
    element.addEventListener("cancel", onCancel);
    // Removal works only with the very same function object, which is why `onCancel` is named;
    // without it a new controller would leave the old one listening as well.
    return () => element.removeEventListener("cancel", onCancel);
  }, [controller]);

  // The row has a fixed height of 200, so swapping the avatar for the 160 pixel picture does not
  // move the inputs below it.
  return (
    <Box sx={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box sx={{ position: "relative" }}>
        {chosen ? (
          <Box
            component="img"
            src={chosen.url}
            alt=""
            data-testid="chosen-picture"
            sx={{ display: "block", width: 160, height: 160, borderRadius: "50%", objectFit: "cover" }}
          />
        ) : (
          <ProfileAvatar radius={68} />
        )}
        <ButtonBase
          aria-label="Image Selection"
          onClick={() => input.current?.click()}
          sx={{
            position: "absolute",
            insetInlineEnd: chosen ? -2 : 2,
            bottom: chosen ? 2 : 6,
            width: 50,
            height: 50,
            borderRadius: "50%",
            backgroundColor: themeProvider.roles.background,
            boxShadow: `0 2px 8px ${appColors.shadow(0.18)}`,
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 35, color: MyThemes.primaryColor }} />
        </ButtonBase>
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          data-testid="picture-input"
          onChange={(event) => {
            // Only the first file counts. It must be read before the next line, since clearing the
            // input's value also empties its file list.
            void controller.uploadImage(event.target.files?.[0]);
            // Browsers fire no change event when the same file is picked twice in a row; with the
            // value cleared, choosing that file again is reported again.
            event.target.value = "";
          }}
        />
      </Box>
    </Box>
  );
});

/**
 * Asks first and deletes only on a yes. The returned promise settles once the panel has been
 * answered, not when the deletion is finished, so a caller cannot use it to wait for the account
 * to be gone.
 */
function showDeletionPanel(controller: EditProfileController): Promise<void> {
  return showConfirmPanel({
    title: tr("Account deletion"),
    message: tr(
      "Are you sure you want to delete your account, you will not be able to login to this account until to sign up again",
    ),
    messageLines: 4,
    confirmText: tr("Delete"),
    confirmIcon: DeleteOutlineRounded,
  }).then((confirmed) => {
    if (confirmed) void controller.deleteAccount();
  });
}
