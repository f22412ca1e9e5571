export * from "./DataParserService.js";
export * from "./FieldFormatError.js";
export * from "./recordIds.js";
