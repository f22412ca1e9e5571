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
}

export function GrowingList<T>({ items, render, pageSize = 20 }: GrowingListProps<T>) {
  const [shown, setShown] = useState(pageSize);
  const end = useRef<HTMLDivElement | null>(null);
  const more = items.length > shown;

  useEffect(() => {
    const sentinel = end.current;
    if (!more || !sentinel || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + pageSize);
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, pageSize]);

  return (
    <>
      {items.slice(0, shown).map(render)}
      {more && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}
