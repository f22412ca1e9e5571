// A long list drawn a page at a time: the first items at once, the next ones when the end of what
// is drawn scrolls near. A search can match thousands of providers; only what the customer scrolls
// to reaches the page.
import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useRef, useState } from "react";

export interface GrowingListProps<T> {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Items drawn at first and added each time the end comes near. */
  pageSize?: number;
  /** More items than `items` exist: `onEnd` is called when the end of all of them comes near. */
  moreToCome?: boolean;
  onEnd?: () => void;
}

export function GrowingList<T>({
  items,
  render,
  pageSize = 20,
  moreToCome = false,
  onEnd,
}: GrowingListProps<T>) {
  const [shown, setShown] = useState(pageSize);
  const end = useRef<HTMLDivElement | null>(null);
  const more = items.length > shown;
  const watching = more || moreToCome;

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
