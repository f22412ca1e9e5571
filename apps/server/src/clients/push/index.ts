/*
 * Gathers the push senders' public names and builds the one the settings choose, returned as the
 * common PushSender.
 */
import type { ServerSettings } from "../../settings.js";
import { FcmV1PushSender } from "./FcmV1PushSender.js";
import { LegacyHttpPushSender } from "./LegacyHttpPushSender.js";
import type { PushSender } from "./PushSender.js";

export { FcmV1PushSender } from "./FcmV1PushSender.js";
export { LegacyHttpPushSender, legacyPushBody } from "./LegacyHttpPushSender.js";
export type { PushMessage, PushSender } from "./PushSender.js";

/** The engine the settings choose: the legacy request (the sandbox in development) or v1. */
export function pushSenderFromSettings(settings: ServerSettings): PushSender {
  const { deployment, push } = settings;
  switch (push.engine) {
    case "legacy":
      // The address and key come from the deployment settings, the time limit from the push
      // settings.
      return new LegacyHttpPushSender({
        fcmSendUrl: deployment.fcmSendUrl,
        fcmServerKey: deployment.fcmServerKey,
        timeoutMs: push.timeoutMs,
      });
    case "v1":
      // Every call registers another admin app under a new name, so build the sender once and
      // reuse it.
      return new FcmV1PushSender({ projectId: push.projectId, credentialsFile: push.credentialsFile });
  }
}
