import type { CheckoutRefusal } from "@sarvons/core";
import { CodedHttpError } from "../../plugins/errorHandler.js";

/** Checking or placing an order was refused; nothing was charged or written. */
export class CheckoutRefusedError extends CodedHttpError<CheckoutRefusal> {
  override name = "CheckoutRefusedError";
}
