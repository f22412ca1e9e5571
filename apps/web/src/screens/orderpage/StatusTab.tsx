/*
 * Draws a status as a label filled by statusColour, for example #4CAF50 for "Completed" and grey
 * #9E9E9E for an unknown one; the automatic start margin pushes it to its flex row's end.
 */
import Box from "@mui/material/Box";
import { appColors } from "../../theme/appColors";
import { CustomTextView } from "../../views";
import { statusColour } from "./orderStatus";

/** A tab in the status's colour with the status in white. */
export function StatusTab({ status }: { status: string }) {
  return (
    <Box
      data-testid="status-tab"
      sx={{
        backgroundColor: statusColour(status),
        paddingInline: "12px",
        paddingBlock: "4px",
        borderRadius: "8px",
        marginInlineStart: "auto",
      }}
    >
      <CustomTextView text={status} size={13} weight={700} color={appColors.white} isolate="auto" />
    </Box>
  );
}
