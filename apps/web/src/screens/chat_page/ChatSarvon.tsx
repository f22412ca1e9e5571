// The chat with a provider ("Help Center"): the customer's messages and the provider's answers as
// they arrive, newest at the end, and a field to send one (the send icon or the keyboard's submit).
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import type { HelpMessage } from "@sarvons/core";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { useRegisterOnCreate } from "../../platform/navigation";
import { AppRoute, useArgumentsOf } from "../../shell/AppRoutes";
import { ErrorPage } from "../../shell/ErrorPage";
import { appColors } from "../../theme/appColors";
import { MyThemes } from "../../theme/MyThemes";
import { themeProvider } from "../../theme/ThemeProvider";
import { CustomAppBar, CustomImage, EmptyPlaceholder, LoadingIndicator, PageFrame } from "../../views";
import { ChatController } from "./ChatController";

/**
 * Draws whatever state the controller holds and passes typing and submits back to it. The message
 * list is replaced as a whole on each update, so reading `controller.messages` during render is
 * what makes the observer draw again.
 */
export const ChatSarvon = observer(function ChatSarvon() {
  const controller = useRegisterOnCreate(ChatController, () => new ChatController());
  const args = useArgumentsOf(AppRoute.chat);
  // The effect runs again if `args` changes identity, but onInit returns early while a
  // subscription is held, so the provider read first stays in place.
  useEffect(() => controller.onInit(args), [controller, args]);
  const state = controller.messages;
  const roles = themeProvider.roles;
  const end = useRef<HTMLDivElement>(null);
  // Loading and failed count as 0, so the scroll effect below stays idle until there are messages.
  const count = state.status === "loaded" ? state.messages.length : 0;
  // A new message scrolls into view at the end of the list.
  useEffect(() => {
    // Effects run after the DOM is updated, so the new tile is already laid out. Only a change in
    // the count scrolls: going from 3 to 4 messages does, while an update that leaves 4 messages
    // at 4 keeps the reader's position. The marker exists only beside a filled list, hence the
    // `?.`.
    if (count > 0) end.current?.scrollIntoView({ block: "end" });
  }, [count]);

  // The order of the branches matters to the types: `state.messages` exists only once loading and
  // failed are ruled out.
  let content: ReactNode;
  if (state.status === "loading") {
    content = <LoadingIndicator placement={{ height: "100%" }} />;
  } else if (state.status === "failed") {
    // Only the list area is replaced; the field below stays usable after the live list has failed.
    content = <ErrorPage />;
  } else if (state.messages.length === 0) {
    content = <EmptyPlaceholder />;
  } else {
    // Messages with an empty id would all share one key, so they fall back to their position: the
    // third message without an id gets "#2".
    content = (
      <>
        <Box component="ol" sx={{ listStyle: "none", margin: 0, padding: "8px 12px" }}>
          {state.messages.map((message, index) => (
            <MessageTile
              key={message.id === "" ? `#${index}` : message.id}
              message={message}
              own={controller.isOwn(message)}
            />
          ))}
        </Box>
        <div ref={end} />
      </>
    );
  }

  // The list takes the free height and scrolls inside itself. `minHeight: 0` lets it become
  // smaller than its content; without it a long chat would push the field out of the fixed frame.
  return (
    <PageFrame name="ChatSarvon" layout="fixed">
      {/* The title is shown as written in every language. */}
      <CustomAppBar showBack title="Help Center" />
      <Box
        data-testid="chat-list"
        data-state={state.status}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        {content}
      </Box>
      <Box sx={{ height: "1px", backgroundColor: roles.canvasColor }} />
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Submitting twice quickly is harmless, because the controller ignores a call made while
          // a send is running; the button therefore needs no disabled state.
          void controller.sendMessage();
        }}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "4px",
          padding: "6px 8px 6px 16px",
          paddingBottom: "calc(6px + env(safe-area-inset-bottom))",
        }}
      >
        <InputBase
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
          placeholder="Send a message"
          inputProps={{ "aria-label": "Send a message", enterKeyHint: "send", dir: "auto" }}
          sx={{ flex: 1, color: roles.cardColor, fontSize: 16 }}
        />
        <IconButton type="submit" aria-label="Send" sx={{ color: MyThemes.primaryColor }}>
          <Send />
        </IconButton>
      </Box>
    </PageFrame>
  );
});

const MessageTile = observer(function MessageTile({ message, own }: { message: HelpMessage; own: boolean }) {
  // The upper corner on the sender's side is square: the end side for the customer, the start for the provider.
  const radius = own ? { borderStartEndRadius: 0 } : { borderStartStartRadius: 0 };
  // `flex-end` follows the page's direction, so the sides swap in a right-to-left layout, while
  // `dir="auto"` lets each bubble take its direction from its own text. `pre-wrap` keeps blanks
  // and line breaks as they were sent, and `overflowWrap` breaks a long unbroken word that would
  // exceed the 75% width.
  return (
    <Box
      component="li"
      data-testid="chat-message"
      data-own={own}
      sx={{
        display: "flex",
        justifyContent: own ? "flex-end" : "flex-start",
        alignItems: "flex-start",
        gap: "8px",
        marginBlock: "6px",
      }}
    >
      {!own && (
        <CustomImage src={message.sarvonLogo} width={52} height={52} radius={26} sx={{ flexShrink: 0 }} />
      )}
      <Box
        sx={{
          maxWidth: "75%",
          padding: "8px 12px",
          borderRadius: "12px",
          ...radius,
          backgroundColor: own ? appColors.chatOwn : appColors.chatOther,
          color: own ? appColors.white : appColors.black,
          fontSize: 16,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
        dir="auto"
      >
        {message.text}
      </Box>
    </Box>
  );
});
