// Draws the app-wide feedback: the message bar, the alert dialog, the progress indicator and the
// bottom sheets, each from its own state. The root mounts it once, inside the theme root.
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Backdrop from "@mui/material/Backdrop";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Modal from "@mui/material/Modal";
import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { tr } from "../../i18n/translations";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomButton } from "../../views/CustomButton";
import { CustomTextView } from "../../views/CustomTextView";
import { screenWidth } from "../../views/screenSize";
import { type AppAlerts, appAlerts, type OpenAlert } from "./AppAlerts";
import { type BottomSheets, bottomSheets, type OpenSheet } from "./bottomSheets";
import { type MessageBarContent, type MessageBarState, messageBar, messageBarColors } from "./messageBar";
import { type ProgressIndicator, type ProgressState, progressIndicator } from "./progressIndicator";

/** The browser's back: each open sheet and dialog holds an entry, and back closes it first. */
export interface BackLayers {
  pushBackLayer(onBack: () => boolean): { close(): void };
}

/**
 * Used when no layers are given, so that `useBackLayer` needs no special case. One shared constant
 * also keeps its identity between renders, and the hook's effect does not run again because of it.
 */
const noBack: BackLayers = { pushBackLayer: () => ({ close: () => undefined }) };

/**
 * Holds a back entry while `open`; back calls `onBack`, which answers whether it closed. Closing
 * otherwise (a tap, a button) takes the entry away.
 */
function useBackLayer(layers: BackLayers, open: boolean, onBack: () => boolean): void {
  // Callers pass a new `onBack` with each render. Kept in a ref, it stays out of the effect's
  // dependencies; as a dependency it would take the back entry away and push it again on every
  // render.
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!open) return;
    // The ref is read when back is pressed, so an entry pushed at opening still runs the callback
    // of the latest render.
    const layer = layers.pushBackLayer(() => handler.current());
    // Runs when `open` turns false, when `layers` changes and on unmount, so the entry does not
    // outlive its element. It also runs after back itself has closed the element, so `close` has
    // to accept an entry that back has already used.
    return () => layer.close();
  }, [layers, open]);
}

export interface FeedbackHostProps {
  /** The states to draw; the app's own shared ones when not given. */
  bar?: MessageBarState;
  alerts?: AppAlerts;
  progress?: ProgressIndicator;
  sheets?: BottomSheets;
  /** Where back closes a sheet or a dialog; without one, back is the page's own. */
  backLayers?: BackLayers;
}

export function FeedbackHost({
  bar = messageBar,
  alerts = appAlerts,
  progress = progressIndicator,
  sheets = bottomSheets,
  backLayers = noBack,
}: FeedbackHostProps) {
  // The host reads no observable state itself. Each view is an observer of its own, so a new
  // message redraws the bar and leaves an open dialog or sheet alone.
  return (
    <>
      <SheetsView sheets={sheets} backLayers={backLayers} />
      <AlertDialogView alerts={alerts} backLayers={backLayers} />
      <ProgressView progress={progress} />
      <MessageBarView bar={bar} />
    </>
  );
}

/** The last non-null value, so that a closing element keeps its content while it animates away. */
function useLastShown<T>(value: T | null): T | null {
  // For the values A, null, B it gives A, A, B; it is null only until the first value arrives. The
  // ref is written during rendering, so the old value is at hand in the very render that first
  // sees null.
  const last = useRef<T | null>(value);
  if (value !== null) last.current = value;
  return value ?? last.current;
}

// Above dialogs and sheets, below the message bar.
const progressLayer = 1390;

const MessageBarView = observer(function MessageBarView({ bar }: { bar: MessageBarState }) {
  // After `hide` this still holds the old message, which keeps the bar mounted with `open` false
  // while it slides out.
  const shown = useLastShown<MessageBarContent>(bar.current);
  // The id of the bar that last finished sliding out. An id needs no resetting, unlike a flag:
  // once bar 4 has gone this is 4, and bar 5 passes the check below at once.
  const [goneId, setGoneId] = useState<number | null>(null);
  // Mounted on the page only while shown or sliding away: a dialog hides from screen readers what
  // is on the page when it opens, and a bar that arrives while a dialog is open must still be read.
  if (!shown || (bar.current === null && shown.id === goneId)) return null;
  // The key is the message's id, so a new message mounts a fresh snackbar with its own entrance
  // instead of changing the words in the one on screen.
  return (
    <Portal>
      <Snackbar
        key={shown.id}
        open={bar.current !== null}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
        onClose={(_event, reason) => {
          // Snackbar also calls this for a click elsewhere on the page. Just Escape is let
          // through, so working on the page does not dismiss a message before it is read; a tap on
          // the bar itself hides it further down.
          if (reason === "escapeKeyDown") bar.hide();
        }}
        slotProps={{ transition: { onExited: () => setGoneId(shown.id) } }}
        sx={{ top: "calc(env(safe-area-inset-top, 0px) + 8px) !important", left: 8, right: 8 }}
      >
        <Box
          role="status"
          aria-live="polite"
          data-testid="message-bar"
          data-type={shown.type ?? "none"}
          onClick={() => bar.hide()}
          sx={{
            boxSizing: "border-box",
            width: "100%",
            maxWidth: 560,
            padding: "12px 16px",
            borderRadius: "10px",
            backgroundColor: shown.background,
            color: messageBarColors.text,
            boxShadow: `0 6px 20px ${appColors.shadow(0.25)}`,
            textAlign: "start",
            cursor: "default",
          }}
        >
          {/* Each line takes its reading order from its own letters: an English text with a number
              in it reads left to right on an Arabic screen too. */}
          <Box
            sx={{
              fontSize: 15,
              fontWeight: 700,
              lineHeight: 1.35,
              overflowWrap: "anywhere",
              unicodeBidi: "plaintext",
            }}
          >
            {shown.title}
          </Box>
          <Box
            sx={{
              fontSize: 14,
              lineHeight: 1.35,
              marginTop: "2px",
              overflowWrap: "anywhere",
              unicodeBidi: "plaintext",
            }}
          >
            {shown.message}
          </Box>
        </Box>
      </Snackbar>
    </Portal>
  );
});

/**
 * Draws the open alert and turns gestures into calls on its state. A button goes to `press`, which
 * runs that button's action; Escape, the backdrop and back go to `tapOutside`, which runs none and
 * ignores the gesture unless the dialog allows it.
 */
const AlertDialogView = observer(function AlertDialogView({
  alerts,
  backLayers,
}: {
  alerts: AppAlerts;
  backLayers: BackLayers;
}) {
  // `open` follows the live state and the content follows this copy. Pressing a button empties the
  // live state at once, and without the copy the dialog would fade out blank.
  const shown = useLastShown<OpenAlert>(alerts.current);
  // Back closes the dialog as a tap outside would; one that a tap may not close stays.
  useBackLayer(backLayers, alerts.current !== null, () => {
    // Reads the state at the time of the back press. The answer is false too when the dialog has
    // already gone, since there is nothing left to close.
    if (!alerts.current?.dissmissOnTap) return false;
    alerts.tapOutside();
    return true;
  });
  // These ids tie the title and message to the dialog's aria attributes. For an empty text both
  // the box and its attribute are left out, so no attribute points at a missing element.
  const titleId = useId();
  const messageId = useId();
  const roles = themeProvider.roles;
  return (
    <Dialog
      open={alerts.current !== null}
      onClose={() => alerts.tapOutside()}
      aria-labelledby={shown?.title ? titleId : undefined}
      aria-describedby={shown?.message ? messageId : undefined}
      slotProps={{
        paper: {
          sx: {
            boxSizing: "border-box",
            width: screenWidth(0.8),
            maxWidth: "none",
            margin: 0,
            padding: "5px",
            borderRadius: "16px",
            backgroundColor: "background.paper",
            backgroundImage: "none",
            color: roles.cardColor,
          },
        },
      }}
    >
      {shown && (
        <Box
          data-alert-type={shown.alertTypes}
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: "8px",
            paddingTop: "12px",
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 32, color: MyThemes.primaryColor }} />
          {shown.title !== "" && (
            <Box id={titleId} sx={{ width: "100%", paddingInline: "8px", boxSizing: "border-box" }}>
              <CustomTextView
                component="h2"
                text={shown.title}
                size={20}
                weight={600}
                maxLines={2}
                align="center"
                color={roles.cardColor}
              />
            </Box>
          )}
          {shown.message !== "" && (
            <Box id={messageId} sx={{ width: "100%", paddingInline: "8px", boxSizing: "border-box" }}>
              <CustomTextView
                text={shown.message}
                size={12}
                maxLines={3}
                sx={{ unicodeBidi: "plaintext" }}
                align="center"
                color={roles.cardColor}
              />
            </Box>
          )}
          <Box
            sx={{
              display: "flex",
              width: "100%",
              gap: "8px",
              paddingBlock: "8px 6px",
              boxSizing: "border-box",
            }}
          >
            {shown.buttons.map((button) => {
              // Translated while drawing and not when the alert was opened, so the fallback labels
              // of an open dialog follow a change of language.
              const label = button.translate ? tr(button.label) : button.label;
              const confirm = button.kind === "confirm";
              // The flex shares with a basis of 0 divide the row by ratio: with shares of 4 and 3,
              // confirm asks for 4/7 of the space beside the gap. A lone cancel button takes the
              // whole row. The zero minimum width lets a long label shrink instead of pushing the
              // row wider.
              return (
                <CustomButton
                  key={button.kind}
                  text={label}
                  onTap={() => alerts.press(button.kind)}
                  width={confirm ? 200 : screenWidth(0.35)}
                  height={40}
                  radius={22}
                  textSize={10}
                  margin={0}
                  bgColor={confirm ? MyThemes.primaryColor : roles.canvasColor}
                  textColor={confirm ? appColors.white : roles.cardColor}
                  sx={{ flex: `${button.flex} 1 0`, width: "auto", minWidth: 0 }}
                />
              );
            })}
          </Box>
        </Box>
      )}
    </Dialog>
  );
});

/**
 * Draws a running task or a short notice in the same modal card. Taps on the card or the backdrop
 * and the Escape key all end in `progress.tap()`, so the state, not this view, decides whether a
 * gesture closes anything.
 */
const ProgressView = observer(function ProgressView({ progress }: { progress: ProgressIndicator }) {
  // The kind must outlast the closing as well as the text: with null the backdrop colour below
  // falls to the dark shade, so a notice would darken the page while fading out.
  const shown = useLastShown<ProgressState>(progress.state);
  const open = progress.state !== null;
  // The modal moves focus to its child when it opens, so the card needs a tabIndex to be
  // focusable; -1 keeps it out of the tab order.
  return (
    <Modal
      open={open}
      onClose={() => progress.tap()}
      disableAutoFocus={false}
      slots={{ backdrop: Backdrop }}
      slotProps={{
        backdrop: {
          sx: { backgroundColor: shown?.kind === "notice" ? "transparent" : appColors.shadow(0.3) },
          onClick: () => progress.tap(),
        },
      }}
      sx={{ zIndex: progressLayer, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box
        tabIndex={-1}
        onClick={() => progress.tap()}
        sx={{
          outline: "none",
          boxSizing: "border-box",
          minWidth: 110,
          maxWidth: screenWidth(0.75),
          padding: "20px",
          borderRadius: "14px",
          backgroundColor: appColors.noticeBackground,
          color: appColors.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
          textAlign: "center",
        }}
      >
        {shown?.kind === "progress" && <ProgressBody status={shown.status} />}
        {shown?.kind === "notice" && <NoticeBody notice={shown.notice} text={shown.text} />}
      </Box>
    </Modal>
  );
});

/**
 * A status serves as both the visible line and the spinner's accessible name. When it is empty the
 * spinner stands alone and is named by the translated "Loading..." text.
 */
function ProgressBody({ status }: { status: string }) {
  // `display: contents` takes the wrapper out of the layout, so the spinner and the text become
  // items of the card's own column and get its 12px gap.
  return (
    <Box data-testid="progress-indicator" sx={{ display: "contents" }}>
      <CircularProgress
        size={38}
        thickness={4.5}
        sx={{ color: MyThemes.primaryColor }}
        aria-label={status || tr("Loading...")}
      />
      {status !== "" && <Box sx={{ fontSize: 14, lineHeight: 1.35, overflowWrap: "anywhere" }}>{status}</Box>}
    </Box>
  );
}

/**
 * The keys are also the type of notice that NoticeBody accepts, so a notice kind added to the
 * progress state without an icon here fails the type check.
 */
const noticeIcons = {
  error: ErrorOutlineRounded,
  success: CheckCircleOutlineRounded,
  info: InfoOutlined,
} as const;

function NoticeBody({ notice, text }: { notice: keyof typeof noticeIcons; text: string }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML element and not for
  // this variable.
  const Icon = noticeIcons[notice];
  // The alert role makes screen readers speak the text as soon as the notice appears. An empty
  // text leaves the icon alone.
  return (
    <Box role="alert" data-testid="progress-notice" data-notice={notice} sx={{ display: "contents" }}>
      <Icon sx={{ fontSize: 40 }} />
      {text !== "" && <Box sx={{ fontSize: 14, lineHeight: 1.35, overflowWrap: "anywhere" }}>{text}</Box>}
    </Box>
  );
}

/**
 * Draws the sheets in list order. A sheet is removed from the list by its own `onGone`, after its
 * exit animation, and the key by id lets the others keep their state when one leaves.
 */
const SheetsView = observer(function SheetsView({
  sheets,
  backLayers,
}: {
  sheets: BottomSheets;
  backLayers: BackLayers;
}) {
  return (
    <>
      {sheets.sheets.map((sheet) => (
        <SheetView
          key={sheet.id}
          sheet={sheet}
          backLayers={backLayers}
          onGone={() => sheets.remove(sheet.id)}
        />
      ))}
    </>
  );
});

const SheetView = observer(function SheetView({
  sheet,
  backLayers,
  onGone,
}: {
  sheet: OpenSheet;
  backLayers: BackLayers;
  onGone: () => void;
}) {
  const roles = themeProvider.roles;
  // Unlike an alert, a sheet does not refuse back. It closes with undefined, the same result as a
  // swipe down or a tap on the backdrop.
  useBackLayer(backLayers, sheet.open, () => {
    sheet.close(undefined);
    return true;
  });
  // Swiping only closes here: opening by swipe is switched off, so the required `onOpen` has
  // nothing to do. A drawer that is first mounted open normally skips its entrance, and `appear`
  // brings the slide-in back.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={sheet.open}
      onOpen={() => undefined}
      onClose={() => sheet.close(undefined)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: onGone, appear: true },
        paper: {
          "aria-label": sheet.label,
          sx: {
            maxHeight: "90dvh",
            borderStartStartRadius: "20px",
            borderStartEndRadius: "20px",
            backgroundColor: "background.paper",
            backgroundImage: "none",
            color: roles.cardColor,
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
          },
        },
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          alignSelf: "center",
          flexShrink: 0,
          width: 40,
          height: 4,
          marginBlock: "10px 6px",
          borderRadius: "2px",
          backgroundColor: roles.cardColor,
          opacity: 0.25,
        }}
      />
      <SheetBody render={sheet.render} close={sheet.close} />
    </SwipeableDrawer>
  );
});

// Its own observer, so that what the sheet's content reads from observable state keeps it current.
const SheetBody = observer(function SheetBody({
  render,
  close,
}: {
  render: OpenSheet["render"];
  /**
   * Handed on apart from its sheet object, so it must work without `this`.
   */
  close: OpenSheet["close"];
}): ReactNode {
  // Called as a plain function, so hooks used by the content belong to this component and must
  // keep the same order on each render. Calling it here also confines a content update to the
  // body, without redrawing the drawer.
  return render(close);
});
