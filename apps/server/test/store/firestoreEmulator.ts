import { FirestoreServer } from "@firestore-emulator/server";
import { DocumentStore } from "../../src/store/DocumentStore.js";
import { FirestoreEngine } from "../../src/store/firestore/FirestoreEngine.js";

type BindCallback = (error: Error | null, port: number) => void;
interface GrpcServer {
  bindAsync(address: string, credentials: unknown, callback: BindCallback): void;
}

export interface RunningEmulator {
  /** "127.0.0.1:port", for the engine's `emulatorHost`. */
  host: string;
  stop(): void;
}

/**
 * Starts the in-process Firestore emulator on a free loopback port. The emulator itself binds every
 * interface on a port it is given; its gRPC server is asked for loopback and a port of the system's
 * choosing instead.
 */
export async function startFirestoreEmulator(): Promise<RunningEmulator> {
  const emulator = new FirestoreServer();
  const grpc = (emulator as unknown as { server: GrpcServer }).server;
  const bind = grpc.bindAsync.bind(grpc);
  let port = 0;
  grpc.bindAsync = (_address, credentials, callback) =>
    bind("127.0.0.1:0", credentials, (error, boundPort) => {
      port = boundPort;
      callback(error, boundPort);
    });
  await emulator.start(0);
  return { host: `127.0.0.1:${port}`, stop: () => emulator.stop() };
}

/** A store on the firestore engine against a fresh emulator of its own; `stop` ends both. */
export async function openEmulatedStore(): Promise<{ store: DocumentStore; stop(): Promise<void> }> {
  const emulator = await startFirestoreEmulator();
  const store = new DocumentStore(
    new FirestoreEngine({ projectId: "sarvons-test", emulatorHost: emulator.host }),
  );
  return {
    store,
    async stop() {
      await store.close();
      emulator.stop();
    },
  };
}
