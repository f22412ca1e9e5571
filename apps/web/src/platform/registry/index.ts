export {
  type DeleteOptions,
  InstanceRegistry,
  NotRegisteredError,
  type RegisterOptions,
  type RegistryType,
  registry,
  typeName,
} from "./InstanceRegistry.js";
