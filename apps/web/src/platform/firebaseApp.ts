// The hosted services' web client app, made once from the public settings' platform options. Its
// code loads only when a feature that needs it runs (Google sign-in, push reception in production).
import type { PlatformOptions } from "@sarvons/core";
import type { FirebaseApp } from "firebase/app";

export async function firebaseApp(options: PlatformOptions): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import("firebase/app");
  return (
    getApps()[0] ??
    initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      authDomain: `${options.projectId}.firebaseapp.com`,
    })
  );
}
