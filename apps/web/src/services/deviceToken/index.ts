export { type DeviceTokenDependencies, DeviceTokenService, deviceTokenService } from "./DeviceTokenService";
