// The component library's Arabic control texts, in a chunk of their own.
export { arSD as arabicLocalization } from "@mui/material/locale";
