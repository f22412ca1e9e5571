import type { ReactNode } from "react";

export interface IsolatedProps {
  children: ReactNode;
  /**
   * "ltr" for values that always read left to right (phone numbers, e-mail addresses, codes,
   * amounts); "auto" for texts in either script (names), which take the direction of their letters.
   */
  dir?: "ltr" | "auto";
}

/**
 * A value set apart from the text around it, so that it keeps its own reading order inside a
 * right-to-left line: "+971501112233" does not turn into "971501112233+", nor "Aisha R." into
 * ".Aisha R".
 */
export function Isolated({ children, dir = "auto" }: IsolatedProps) {
  return <bdi dir={dir}>{children}</bdi>;
}
