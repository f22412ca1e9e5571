// Reads back the kind of each value the emulator stored (integer, double, text, ...). The official
// client reads integers and doubles alike as numbers, so this asks the service's own interface,
// which names each value's kind. (The emulator lacks a single-document read: a batch read serves.)

// The client's lower-level interface is reached through its default export: not every version
// exposes it as a named export to ES modules.
import firestore from "@google-cloud/firestore";
import { credentials } from "@grpc/grpc-js";

interface ProtoValue {
  valueType?: string;
  arrayValue?: { values?: ProtoValue[] };
  mapValue?: { fields?: Record<string, ProtoValue> };
}

export interface StoredKindsReader {
  /** Each leaf of the stored document by its dotted path (list elements by index), e.g. "myOrder.selectedItems.0.price" → "doubleValue". */
  kinds(collection: string, id: string): Promise<Record<string, string>>;
  close(): Promise<void>;
}

export function storedKindsReader(emulatorHost: string, projectId: string): StoredKindsReader {
  const [servicePath, port] = emulatorHost.split(":");
  const client = new firestore.v1.FirestoreClient({
    servicePath,
    port: Number(port),
    sslCreds: credentials.createInsecure(),
    projectId,
  });
  const database = `projects/${projectId}/databases/(default)`;
  return {
    async kinds(collection, id) {
      const fields = await new Promise<Record<string, ProtoValue>>((resolve, reject) => {
        const stream = client.batchGetDocuments({
          database,
          documents: [`${database}/documents/${collection}/${id}`],
        });
        stream.on("data", (response: { found?: { fields?: Record<string, ProtoValue> } }) => {
          if (response.found) resolve(response.found.fields ?? {});
          else reject(new Error(`No stored document ${collection}/${id}`));
        });
        stream.on("error", reject);
      });
      const out: Record<string, string> = {};
      flatten(fields, "", out);
      return out;
    },
    close: () => client.close(),
  };
}

function flatten(fields: Record<string, ProtoValue>, prefix: string, out: Record<string, string>): void {
  for (const [key, value] of Object.entries(fields)) {
    const path = `${prefix}${key}`;
    if (value.valueType === "mapValue") flatten(value.mapValue?.fields ?? {}, `${path}.`, out);
    else if (value.valueType === "arrayValue") {
      const elements = value.arrayValue?.values ?? [];
      flatten(Object.fromEntries(elements.map((element, i) => [String(i), element])), `${path}.`, out);
    } else out[path] = value.valueType ?? "unknown";
  }
}
