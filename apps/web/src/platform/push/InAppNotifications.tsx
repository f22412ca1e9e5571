// Notifications shown inside the app, for a device that refused the browser's notifications: a
// banner at the top per message, which opens the same as a tapped notification and goes by itself.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { action, makeObservable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { appColors } from "../../theme/appColors";

/**
 * `id` is both the banner's React key and what `remove` matches, so two notices with the same text
 * stay separate.
 */
export interface InAppNotice {
  id: number;
  title: string;
  body: string;
  onTap: () => void;
}

const shownMs = 10_000;

/**
 * `show` adds a notice and `NoticeList` draws the list; a notice leaves through `remove`, by tap
 * or by timer, whichever comes first.
 */
export class InAppNotifications {
  notices: InAppNotice[] = [];
  private lastId = 0;
  private mounted = false;

  constructor() {
    // Shallow, so MobX tracks the list but leaves each notice a plain object; changing a notice's
    // title in place would not redraw its banner.
    makeObservable(this, { notices: observableShallow, show: action, remove: action });
  }

  show(title: string, body: string, onTap: () => void): void {
    this.mount();
    const id = ++this.lastId;
    this.notices = [...this.notices, { id, title, body, onTap }];
    // A tap does not cancel this timer. For a notice tapped after 3 seconds, it still runs at 10
    // seconds, finds no such id and removes nothing, because ids are not reused.
    setTimeout(() => this.remove(id), shownMs);
  }

  remove(id: number): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
  }

  private mount(): void {
    // Without a document `mounted` stays false, so a later `show` tries again; once set, it keeps
    // a second root from being created.
    if (this.mounted || typeof document === "undefined") return;
    this.mounted = true;
    const host = document.createElement("div");
    host.setAttribute("data-push-notifications", "");
    document.body.appendChild(host);
    // This is a React root of its own, so the banners get no context, such as a theme, from the
    // app's tree.
    createRoot(host).render(<NoticeList notifications={this} />);
  }
}

const NoticeList = observer(function NoticeList({ notifications }: { notifications: InAppNotifications }) {
  if (notifications.notices.length === 0) return null;
  return (
    <Box
      role="region"
      aria-label="Notifications"
      sx={{
        position: "fixed",
        top: "calc(8px + env(safe-area-inset-top))",
        insetInline: "8px",
        zIndex: 2000,
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      {notifications.notices.map((notice) => (
        <ButtonBase
          key={notice.id}
          data-testid="push-notification"
          onClick={() => {
            // Removed first, so the banner goes even if `onTap` throws.
            notifications.remove(notice.id);
            notice.onTap();
          }}
          sx={{
            display: "block",
            textAlign: "start",
            padding: "10px 14px",
            borderRadius: "12px",
            backgroundColor: appColors.noticeBackground,
            color: appColors.white,
            boxShadow: `0 2px 10px ${appColors.shadow(0.3)}`,
            fontFamily: "'DM Sans', sans-serif",
          }}
        >
          <Box component="strong" dir="auto" sx={{ display: "block", fontSize: 15 }}>
            {notice.title}
          </Box>
          <Box component="span" dir="auto" sx={{ display: "block", fontSize: 14 }}>
            {notice.body}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
});
