// The signed-in customer's own account: the account refresh, the profile save, the picture upload
// and deletion. Every route names the account key and answers 403, changing nothing, when it is
// not the session's own.
import fastifyMultipart from "@fastify/multipart";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  AccountKeyParams,
  type AccountResponse,
  accountPaths,
  constants,
  type DeleteAccountResponse,
  type PictureUploadResponse,
  ProfileUpdateRequest,
  profilePictureField,
} from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import { pictureTypeOf } from "../clients/fileStore/FileStore.js";
import type { LocalFileStore } from "../clients/fileStore/LocalFileStore.js";
import { HttpError } from "../plugins/errorHandler.js";
import { isWebAddress, wire } from "../services/accounts/AccountService.js";

export async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { sessions } = app;
  const { accounts, clients } = app.services;
  const { files, localFiles: local } = clients;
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
      await accounts.delete(accountKey);
      await sessions.endAll(accountKey);
      await sessions.end(request, reply);
      return { deleted: true };
    },
  );

  app.put(
    `${userRoute}/picture`,
    { schema: { params: AccountKeyParams } },
    async (request): Promise<PictureUploadResponse> => {
      const accountKey = await sessions.requireOwnAccount(request, request.params.accountKey);
      if (!request.isMultipart()) throw new HttpError(415, "Send the picture as a multipart form");
      const part = await request.file();
      if (!part || part.fieldname !== profilePictureField) {
        throw new HttpError(400, `The form needs the picture in the field "${profilePictureField}"`);
      }
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          throw new HttpError(413, `The picture is larger than ${megabytes(maxBytes)} MB`);
        }
        throw error;
      }
      const contentType = pictureTypeOf(bytes);
      if (!contentType) throw new HttpError(415, "The picture must be a JPEG, PNG, WebP or GIF image");
      try {
        return { downloadUrl: await files.put(constants.profilesFolder, accountKey, bytes, contentType) };
      } catch (error) {
        request.log.error({ err: error }, "Error uploading task");
        throw new HttpError(502, "Image Uploaded Failed");
      }
    },
  );

  if (local) {
    app.get<{ Params: { folder: string; name: string } }>(
      `${accountPaths.storedFiles}:folder/:name`,
      async (request, reply) => {
        let file: Awaited<ReturnType<LocalFileStore["read"]>>;
        try {
          file = await local.read(request.params.folder, request.params.name);
        } catch (error) {
          if (error instanceof RangeError) throw new HttpError(404, "No such file");
          throw error;
        }
        if (!file) throw new HttpError(404, "No such file");
        return reply
          .type(file.contentType)
          .header("cache-control", "public, max-age=300")
          .header("x-content-type-options", "nosniff")
          .header("content-security-policy", "default-src 'none'; sandbox")
          .send(file.bytes);
      },
    );
  }
}

function isPictureAddress(address: string): boolean {
  return address === "" || isWebAddress(address);
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}
