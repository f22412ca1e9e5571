// A long list drawn a page at a time: the first items at once, the next ones when the end of what
// is drawn scrolls near. A search can match thousands of providers; only what the customer scrolls
// to reaches the page. On the first screen, only what the screen shows is drawn until that screen
// is done; the rest of the first page follows then.
import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useFirstScreenDone } from "../../platform/navigation";

export interface GrowingListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Items drawn at first and added each time the end comes near. */
  pageSize?: number;
  /** Items drawn at first while the app's first screen is not yet done (a screenful). */
  firstScreenItems?: number;
  /** More items than `items` exist: `onEnd` is called when the end of all of them comes near. */
  moreToCome?: boolean;
  onEnd?: () => void;
}

export function GrowingList<T>({
  items,
  render,
  pageSize = 20,
  firstScreenItems = pageSize,
  moreToCome = false,
  onEnd,
}: GrowingListProps<T>) {
  const [paged, setShown] = useState(pageSize);
  const firstScreenDone = useFirstScreenDone();
  const shown = firstScreenDone ? paged : Math.min(paged, firstScreenItems);
  const end = useRef<HTMLDivElement | null>(null);
  const more = items.length > shown;
  // Pages are added for scrolling once the first screen is done.
  const watching = firstScreenDone && (more || moreToCome);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new observer after each arrival looks again at an end still in view
  useEffect(() => {
    const sentinel = end.current;
    if (!watching || !sentinel || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (more) setShown((count) => count + pageSize);
        else onEnd?.();
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [watching, more, pageSize, onEnd, items.length]);

  return (
    <>
      {items.slice(0, shown).map(render)}
      {watching && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}
