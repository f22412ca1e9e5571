export { CardPayment, type CardPurchaseOutcome, cancelledCode, purchaseOutcomeOf } from "./CardPayment";
export {
  type CardFrameOptions,
  HostedPageCardPayment,
  SdkStandInCardPayment,
  WebCardPayment,
} from "./FramedCardPayment";
