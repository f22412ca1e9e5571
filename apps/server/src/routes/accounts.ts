// The signed-in customer's own account: the account refresh, the profile save, the picture upload
// and deletion. Every route names the account key and answers 403, changing nothing, when it is
// not the session's own. A picture is read only up to its limit: a larger one, or a form that
// cannot be parsed, is refused before anything is stored.
import fastifyMultipart from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  AccountKeyParams,
  type AccountResponse,
  accountPaths,
  type DeleteAccountResponse,
  type PictureUploadResponse,
  ProfileUpdateRequest,
  profilePictureField,
} from "@sarvons/core";
import type { FastifyInstance, FastifyReply } from "fastify";
import { pictureTypeOf } from "../clients/fileStore/FileStore.js";
import { HttpError } from "../plugins/errorHandler.js";
import { isWebAddress, wire } from "../services/accounts/AccountService.js";

export async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { sessions } = app;
  const { accounts, pictures, clients } = app.services;
  const { localFiles: local } = clients;
  const maxBytes = app.settings.accounts.profilePictureMaxBytes;

  await app.register(fastifyMultipart, { limits: { fileSize: maxBytes, files: 1, fields: 10, parts: 11 } });

  const userRoute = "/api/users/:accountKey";

  app.get(userRoute, { schema: { params: AccountKeyParams } }, async (request): Promise<AccountResponse> => {
    const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
    const data = await accounts.find(accountKey);
    if (!data) throw new HttpError(404, "Account not found");
    return { accountKey, user: wire(data) };
  });

  app.put(
    userRoute,
    { schema: { params: AccountKeyParams, body: ProfileUpdateRequest } },
    async (request): Promise<AccountResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      if (!isPictureAddress(request.body.profileUrl)) {
        throw new HttpError(400, "The profile picture address must be an http(s) address");
      }
      const data = await accounts.saveProfile(accountKey, request.body);
      if (!data) throw new HttpError(404, "Account not found");
      return { accountKey, user: wire(data) };
    },
  );

  app.delete(
    userRoute,
    { schema: { params: AccountKeyParams } },
    async (request, reply): Promise<DeleteAccountResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      try {
        await pictures.deleteAll(accountKey);
      } catch (error) {
        request.log.error({ err: error }, "Error deleting the profile pictures");
        throw new HttpError(502, "The account could not be deleted, please try again");
      }
      await accounts.delete(accountKey);
      await sessions.endAll(accountKey);
      await sessions.end(request, reply);
      return { deleted: true };
    },
  );

  app.put(
    `${userRoute}/picture`,
    { schema: { params: AccountKeyParams } },
    async (request, reply): Promise<PictureUploadResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      if (!request.isMultipart()) throw new HttpError(415, "Send the picture as a multipart form");
      const tooLarge = () => {
        stopReading(reply);
        return new HttpError(413, `The picture is larger than ${megabytes(maxBytes)} MB`);
      };
      // A declared length far over the limit is refused before a byte of the body is read.
      if (Number(request.headers["content-length"]) > maxBytes + formOverheadBytes) throw tooLarge();
      let bytes: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== profilePictureField) {
          throw new HttpError(400, `The form needs the picture in the field "${profilePictureField}"`);
        }
        bytes = await part.toBuffer();
        if (part.file.truncated) throw tooLarge();
      } catch (error) {
        if (error instanceof HttpError) throw error;
        const { RequestFileTooLargeError, FilesLimitError, PartsLimitError, FieldsLimitError } =
          app.multipartErrors;
        if (error instanceof RequestFileTooLargeError) throw tooLarge();
        stopReading(reply);
        if (
          error instanceof FilesLimitError ||
          error instanceof PartsLimitError ||
          error instanceof FieldsLimitError
        ) {
          throw new HttpError(413, "The form has too many parts: send the picture alone");
        }
        // No boundary, a broken one, or a body cut short: the form cannot be read.
        request.log.info({ failure: error instanceof Error ? error.message : "unknown" }, "unreadable form");
        throw new HttpError(400, "The picture form could not be read");
      }
      const contentType = pictureTypeOf(bytes);
      if (!contentType) throw new HttpError(415, "The picture must be a JPEG, PNG, WebP or GIF image");
      try {
        return { downloadUrl: await pictures.replace(accountKey, bytes, contentType) };
      } catch (error) {
        request.log.error({ err: error }, "Error uploading task");
        throw new HttpError(502, "Image Uploaded Failed");
      }
    },
  );

  if (local) {
    // One wildcard rather than two parameters, so a name of any length is looked up (and not found)
    // instead of tripping the router's limit on a parameter's length.
    app.get<{ Params: { "*": string } }>(`${accountPaths.storedFiles}*`, async (request, reply) => {
      const [folder, name, ...rest] = request.params["*"].split("/");
      const file =
        folder !== undefined && name !== undefined && rest.length === 0
          ? await local.read(folder, name)
          : undefined;
      if (!file) throw new HttpError(404, "No such file");
      return reply
        .type(file.contentType)
        .header("cache-control", "public, max-age=300")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .send(file.bytes);
    });
  }
}

/** Room for the form's boundaries and part headers around the picture itself. */
const formOverheadBytes = 64 * 1024;

/** Closes the connection after the answer, so the rest of a refused body is never read. */
function stopReading(reply: FastifyReply): void {
  void reply.header("connection", "close");
}

function isPictureAddress(address: string): boolean {
  return address === "" || isWebAddress(address);
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}
