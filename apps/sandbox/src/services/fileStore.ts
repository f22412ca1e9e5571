// Stand-in for the project's cloud file store: the storage JSON interface's one-request upload
// (POST /upload/storage/v1/b/<bucket>/o?uploadType=multipart&name=<object>, a multipart/related
// body of the object's metadata and its bytes), object deletion, and the download address of the
// hosted file store (GET /v0/b/<bucket>/o/<object>?alt=media&token=<download token>).
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Recorder } from "../Recorder.js";

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /** Custom metadata, e.g. the download token under "firebaseStorageDownloadTokens". */
  metadata: Record<string, string>;
  /**
   * Taken from one counter shared by all buckets, so uploading a name again replaces the object
   * and gives it a higher number.
   */
  generation: number;
}

export interface FileStoreUpload {
  bucket: string;
  name: string;
  size: number;
  receivedAt: string;
}

export class FileStoreStandIn {
  /**
   * Keyed by "<bucket>/<name>". Upload, lookup and delete each build this key, so a change to its
   * form has to be made in all three.
   */
  readonly objects = new Map<string, StoredObject>();
  /**
   * Grows by one entry per stored upload. Deleting an object leaves its entry here, so the log can
   * name objects the map no longer holds.
   */
  readonly uploads = new Recorder<FileStoreUpload>();
  /** When set, uploads answer this status (to test failures). */
  failureStatus: number | undefined;
  /**
   * Raised before it is read, so the first stored object gets generation 1.
   */
  private generation = 0;

  object(bucket: string, name: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${name}`);
  }

  register(app: FastifyInstance): void {
    // The routes live in their own Fastify scope so that the raw multipart/related parser below
    // applies to them alone and not to the rest of the app.
    void app.register(async (scope) => {
      // Hands the body over as one Buffer, because splitParts works on bytes. Fastify turns away a
      // body above 20 MiB before the upload handler runs.
      scope.addContentTypeParser(
        "multipart/related",
        { parseAs: "buffer", bodyLimit: 20 * 1024 * 1024 },
        (_r, body, done) => done(null, body),
      );

      scope.post<{ Params: { bucket: string }; Querystring: { name?: string; uploadType?: string } }>(
        "/upload/storage/v1/b/:bucket/o",
        async (request, reply) => {
          const name = request.query.name ?? "";
          // Accepts the boundary with or without quotes: both boundary="abc" and boundary=abc;
          // give "abc". Without a match the parts list stays empty and the request ends in the 400
          // below.
          const boundary = /boundary="?([^";]+)"?/.exec(String(request.headers["content-type"]))?.[1];
          const parts = boundary && Buffer.isBuffer(request.body) ? splitParts(request.body, boundary) : [];
          // Exactly two parts are required, which is what makes the cast to a pair further down
          // hold.
          if (request.query.uploadType !== "multipart" || name === "" || parts.length !== 2) {
            return reply.status(400).send(apiError(400, "Expected a multipart upload with a name"));
          }
          // Tested after validation, so a malformed upload still gets 400 while a failure is set.
          // Returning here also means a failed upload is neither stored nor recorded.
          if (this.failureStatus)
            return reply.status(this.failureStatus).send(apiError(this.failureStatus, "Failure"));
          const [metadataPart, mediaPart] = parts as [Part, Part];
          // The first part is the JSON metadata. An empty one is read as "{}", so the upload goes
          // through with defaults.
          const resource = JSON.parse(metadataPart.body.toString() || "{}") as {
            contentType?: string;
            metadata?: Record<string, string>;
          };
          // The content type named in the metadata wins over the media part's own header, and the
          // generic binary type is the last resort.
          const object: StoredObject = {
            bucket: request.params.bucket,
            name,
            contentType: resource.contentType ?? mediaPart.contentType ?? "application/octet-stream",
            bytes: mediaPart.body,
            metadata: resource.metadata ?? {},
            generation: ++this.generation,
          };
          this.objects.set(`${object.bucket}/${name}`, object);
          this.uploads.record({
            bucket: object.bucket,
            name,
            size: object.bytes.length,
            receivedAt: new Date().toISOString(),
          });
          return resourceOf(object);
        },
      );

      // The wildcard lets object names contain slashes, which a plain named parameter would not
      // match.
      scope.delete<{ Params: { bucket: string; "*": string } }>(
        "/storage/v1/b/:bucket/o/*",
        async (request, reply) => {
          const key = `${request.params.bucket}/${decodeURIComponent(request.params["*"])}`;
          // Map.delete reports whether the key existed, so deleting the same object twice gives
          // 204 and then 404.
          if (!this.objects.delete(key)) return reply.status(404).send(apiError(404, "No such object"));
          return reply.status(204).send();
        },
      );

      scope.get<{ Params: { bucket: string; "*": string }; Querystring: { alt?: string; token?: string } }>(
        "/v0/b/:bucket/o/*",
        async (request, reply) => {
          const object = this.object(request.params.bucket, decodeURIComponent(request.params["*"]));
          // The metadata entry may list several tokens separated by commas: with "a,b", either a
          // or b opens the object.
          const tokens = (object?.metadata.firebaseStorageDownloadTokens ?? "").split(",");
          // An unknown object, another alt value and a token that is not listed give the same 404,
          // so the answer does not tell them apart.
          if (!object || request.query.alt !== "media" || !tokens.includes(request.query.token ?? "")) {
            return reply.status(404).send(apiError(404, "Not found"));
          }
          return reply.type(object.contentType).send(object.bytes);
        },
      );
    });

    app.get("/_sandbox/files/uploads", async () => ({ uploads: this.uploads.all() }));
  }
}

interface Part {
  contentType: string | undefined;
  body: Buffer;
}

/**
 * Walks from delimiter to delimiter and takes the bytes between each pair as one part. With
 * boundary "b", the body "--b\r\nH\r\n\r\nhi\r\n--b--" gives the slice "\r\nH\r\n\r\nhi\r\n",
 * whose content is "hi".
 */
function splitParts(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the whole body.
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    // A part with no delimiter after it is dropped, so an upload cut short yields fewer than two
    // parts and is refused.
    if (next < 0) break;
    const raw = body.subarray(start, next);
    const headerEnd = raw.indexOf("\r\n\r\n");
    // A part without the blank line that ends its headers is skipped. A part with no headers at
    // all still counts, since the blank line is then found at index 0.
    if (headerEnd >= 0) {
      const headers = raw.subarray(0, headerEnd).toString();
      // The part ends with the line break before the next delimiter.
      const content = raw.subarray(headerEnd + 4, raw.length - 2);
      parts.push({ contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim(), body: content });
    }
    at = next;
  }
  return parts;
}

/**
 * Size and generation are sent as strings, and the MD5 hash is computed from the stored bytes on
 * each call.
 */
function resourceOf(object: StoredObject) {
  return {
    kind: "storage#object",
    id: `${object.bucket}/${object.name}/${object.generation}`,
    bucket: object.bucket,
    name: object.name,
    contentType: object.contentType,
    size: String(object.bytes.length),
    generation: String(object.generation),
    md5Hash: createHash("md5").update(object.bytes).digest("base64"),
    metadata: object.metadata,
  };
}

function apiError(code: number, message: string) {
  return { error: { code, message, errors: [{ message, reason: code === 404 ? "notFound" : "invalid" }] } };
}
