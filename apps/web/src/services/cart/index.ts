export { isRowOfProvider } from "./cartProvider";
export { TapQueue } from "./TapQueue";
