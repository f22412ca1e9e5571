export { Recorder } from "./Recorder.js";
export { type Sandbox, type SandboxOptions, startSandbox } from "./Sandbox.js";
export { type SmsFailure, SmsGatewayStandIn, type SmsRequest } from "./services/smsGateway.js";
