// A number the official client writes as a double value even when it is whole. The client writes
// every safe whole number as an integer and has no switch for it, but it hands a value that
// encodes itself (the hook its own special values use: `_toProto`, accepted by its checks when the
// value is marked as a protocol value) to the service as it encodes itself. The class is not a
// plain object, so the client takes it as one field, not as a map, when it builds the field
// mask of a merge. Should a later client drop the hook, its checks refuse the value instead of
// writing something else, and the store's contract test, which reads the stored kinds back, fails.
// (Checked with the client at 8.7 and at 9.4.)

export class DoubleValue {
  readonly _protoValueType = "ProtoValue";

  constructor(readonly value: number) {}

  _toProto(): { doubleValue: number } {
    return { doubleValue: this.value };
  }
}
