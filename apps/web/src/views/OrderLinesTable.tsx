/*
 * Lays out ready-made summary lines as a table, one row per line, and leaves all formatting of
 * amounts and prices to whoever built them. Names and services take the direction of their own
 * letters, while amounts and prices read left to right, so a mixed line keeps its order in a
 * right-to-left page.
 */
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { tr } from "../i18n/translations";
import type { SummaryLine } from "./orderSummary";

export interface OrderLinesTableProps {
  /**
   * Service, name and amount together form a row's React key, so two lines in one table must
   * differ in at least one of them; the price does not count.
   */
  lines: readonly SummaryLine[];
  /** Each row's test id. */
  testId: string;
  /** After each line's name (the order details write ":" there). */
  nameSuffix?: string;
  /**
   * Merged after the table's own styles, so a `fontSize` given here replaces the 13.
   */
  sx?: SxProps<Theme>;
}

/** The order's lines under the header "Name:", "Amount", "Price", "Service". */
export function OrderLinesTable({ lines, testId, nameSuffix = "", sx }: OrderLinesTableProps) {
  return (
    <Box
      component="table"
      sx={[
        { width: "100%", borderCollapse: "collapse", fontSize: 13 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <thead>
        <tr>
          <Box component="th" sx={{ textAlign: "start" }}>{`${tr("Name")}:`}</Box>
          <Box component="th">{tr("Amount")}</Box>
          <Box component="th">{tr("Price")}</Box>
          <Box component="th" sx={{ textAlign: "end" }}>
            {tr("Service")}
          </Box>
        </tr>
      </thead>
      <tbody>
        {lines.map((line) => (
          <tr key={`${line.service}\u0000${line.name}\u0000${line.amount}`} data-testid={testId}>
            <td>
              <bdi>{line.name}</bdi>
              {nameSuffix}
            </td>
            <Box component="td" sx={{ textAlign: "center" }}>
              <bdi dir="ltr">{line.amount}</bdi>
            </Box>
            <Box component="td" sx={{ textAlign: "center" }}>
              <bdi dir="ltr">{line.price}</bdi>
            </Box>
            <Box component="td" sx={{ textAlign: "end" }}>
              <bdi>{line.service}</bdi>
            </Box>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
