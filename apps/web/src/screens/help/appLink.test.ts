/*
 * Pins the link's exact text, including the message's blank written as %20 and not as a plus.
 */
import { describe, expect, it } from "vitest";
import { whatsappLink } from "./appLink";

describe("the WhatsApp link", () => {
  it("sends to the support number with the message filled in, phone first", () => {
    expect(whatsappLink("971500000001", "Contact Us")).toBe(
      "whatsapp://send?phone=971500000001&text=Contact%20Us",
    );
  });
});
