// The two card pages, each in a full-screen frame over the app. The frame's answer is taken only
// from the frame itself, from the origin its page is served from, for this purchase's merchant
// reference. A close button, or the browser's back, ends the purchase as cancelled (a page that
// never loads would otherwise hold the customer).
import type { CardPaymentStart } from "@sarvons/core";
import { appColors } from "../../theme/appColors";
import { CardPayment, type CardPurchaseOutcome, cancelledCode, purchaseOutcomeOf } from "./CardPayment";

export interface CardFrameOptions {
  /** The frame's name for screen readers. */
  title: () => string;
  /** The close button's label. */
  closeLabel: () => string;
  /**
   * Holds a place in the browser's history while the frame is open, so that back closes the frame
   * (as a cancel) rather than the screen under it.
   */
  backLayer?: (onBack: () => boolean) => { close(): void };
}

interface CardPage {
  /** The origin the page's answer comes from. */
  origin: string;
  /** Gives the frame its address before it goes into the document, so it loads once. */
  address?: string;
  /** Loads the page into the frame once it is in the document. */
  load?(frame: HTMLIFrameElement): void;
}

let framesMade = 0;

function runInFrame(
  start: CardPaymentStart,
  page: CardPage,
  options: CardFrameOptions,
): Promise<CardPurchaseOutcome> {
  return new Promise((resolve) => {
    const layer = document.createElement("div");
    layer.dataset.testid = "card-payment";
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2000",
      background: appColors.white,
      display: "flex",
      flexDirection: "column",
    });
    const close = document.createElement("button");
    close.type = "button";
    close.textContent = "×";
    close.setAttribute("aria-label", options.closeLabel());
    Object.assign(close.style, {
      alignSelf: "flex-end",
      width: "48px",
      height: "48px",
      border: "0",
      background: "transparent",
      color: appColors.black,
      fontSize: "28px",
      cursor: "pointer",
    });
    const frame = document.createElement("iframe");
    framesMade += 1;
    frame.name = `card-payment-${framesMade}`;
    frame.title = options.title();
    Object.assign(frame.style, { flex: "1", width: "100%", border: "0" });
    if (page.address !== undefined) frame.src = page.address;
    layer.append(close, frame);

    let history: { close(): void } | undefined;
    let done = false;
    const finish = (outcome: CardPurchaseOutcome, byBack = false) => {
      if (done) return;
      done = true;
      window.removeEventListener("message", onMessage);
      layer.remove();
      if (!byBack) history?.close();
      resolve(outcome);
    };
    const cancelled: CardPurchaseOutcome = { outcome: "failure", errorCode: cancelledCode, details: {} };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const outcome = purchaseOutcomeOf(event.data, event.origin, {
        origin: page.origin,
        merchantReference: start.merchantReference,
      });
      if (outcome) finish(outcome);
    };
    close.addEventListener("click", () => finish(cancelled));
    window.addEventListener("message", onMessage);
    document.body.append(layer);
    history = options.backLayer?.(() => {
      finish(cancelled, true);
      return true;
    });
    page.load?.(frame);
    frame.focus();
  });
}

/** The sandbox's card entry page, opened at the address the server gave. */
export class SdkStandInCardPayment extends CardPayment {
  constructor(private readonly options: CardFrameOptions) {
    super();
  }

  purchase(start: CardPaymentStart): Promise<CardPurchaseOutcome> {
    const url = start.page.url;
    return runInFrame(
      start,
      { origin: new URL(url, window.location.href).origin, address: url },
      this.options,
    );
  }
}

/**
 * The gateway's hosted payment page: the signed fields posted as a form into the frame. The gateway
 * returns to our server's card-return page, which posts the answer from our own origin.
 */
export class HostedPageCardPayment extends CardPayment {
  constructor(private readonly options: CardFrameOptions) {
    super();
  }

  purchase(start: CardPaymentStart): Promise<CardPurchaseOutcome> {
    const page = start.page;
    const fields = page.kind === "hostedPage" ? page.fields : {};
    return runInFrame(
      start,
      {
        origin: window.location.origin,
        load(frame) {
          const form = document.createElement("form");
          form.method = "POST";
          form.action = page.url;
          form.target = frame.name;
          form.hidden = true;
          for (const [name, value] of Object.entries(fields)) {
            const input = document.createElement("input");
            input.type = "hidden";
            input.name = name;
            input.value = value;
            form.append(input);
          }
          document.body.append(form);
          form.submit();
          form.remove();
        },
      },
      this.options,
    );
  }
}

/** The card page the server's answer names. */
export class WebCardPayment extends CardPayment {
  private readonly standIn: CardPayment;
  private readonly hosted: CardPayment;

  constructor(options: CardFrameOptions) {
    super();
    this.standIn = new SdkStandInCardPayment(options);
    this.hosted = new HostedPageCardPayment(options);
  }

  purchase(start: CardPaymentStart): Promise<CardPurchaseOutcome> {
    return (start.page.kind === "hostedPage" ? this.hosted : this.standIn).purchase(start);
  }
}
