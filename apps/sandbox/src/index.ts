export { Recorder } from "./Recorder.js";
export { type Sandbox, type SandboxOptions, startSandbox } from "./Sandbox.js";
export { FileStoreStandIn, type FileStoreUpload, type StoredObject } from "./services/fileStore.js";
export {
  type GoogleIdentity,
  GoogleSignInStandIn,
  googleStandInAudience,
  googleStandInIssuer,
  type IssuedGoogleToken,
} from "./services/googleSignIn.js";
export { type SmsFailure, SmsGatewayStandIn, type SmsRequest } from "./services/smsGateway.js";
