export { Recorder } from "./Recorder.js";
export { type Sandbox, type SandboxOptions, startSandbox } from "./Sandbox.js";
export {
  type CardApiAnswer,
  type CardApiRequest,
  CardGatewayStandIn,
  type CardPurchase,
  type CardPurchaseMessage,
  cardGatewayStandInCredentials,
  cardPurchaseMessageType,
  declineMessage,
  type IssuedSdkToken,
  sandboxTestCard,
  signatureOf,
} from "./services/cardGateway.js";
export { FileStoreStandIn, type FileStoreUpload, type StoredObject } from "./services/fileStore.js";
export {
  type GoogleIdentity,
  GoogleSignInStandIn,
  googleStandInAudience,
  googleStandInIssuer,
  type IssuedGoogleToken,
} from "./services/googleSignIn.js";
export { type PushFailure, type PushRequest, PushServiceStandIn } from "./services/pushService.js";
export { type SmsFailure, SmsGatewayStandIn, type SmsRequest } from "./services/smsGateway.js";
