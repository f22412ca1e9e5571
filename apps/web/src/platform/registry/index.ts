export {
  type DeleteOptions,
  InstanceRegistry,
  NotRegisteredError,
  type RegisterOptions,
  type RegistryType,
  registry,
  registryWith,
  typeName,
} from "./InstanceRegistry.js";
