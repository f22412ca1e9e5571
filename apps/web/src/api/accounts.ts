// The typed calls of the account routes. Account documents arrive in the document codec's JSON
// form and leave here decoded, ready to be kept on the device as they were stored.
import {
  type AccountResponse,
  accountPaths,
  type DeleteAccountResponse,
  type DocumentData,
  decodeDocumentValue,
  type GoogleSignInConfig,
  type GoogleSignInResponse,
  isPlainMap,
  type LogoutResponse,
  type OtpPurpose,
  type OtpSendResponse,
  type OtpVerifyResponse,
  type PictureUploadResponse,
  type ProfileUpdateRequest,
  profilePictureField,
  type SessionResponse,
  type SignUpRequest,
} from "@sarvons/core";
import { type ApiClient, ApiError, apiClient, errorOf, send } from "./ApiClient";

/** An account as the screens use it: its key and its document's fields, decoded. */
export interface SignedInAccount {
  accountKey: string;
  user: DocumentData;
}

function decodeAccount(response: AccountResponse): SignedInAccount {
  const user = decodeDocumentValue(response.user);
  return { accountKey: response.accountKey, user: isPlainMap(user) ? (user as DocumentData) : {} };
}

export class AccountsApi {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly baseUrl = "",
  ) {}

  sendOtp(phoneNumber: string, purpose: OtpPurpose): Promise<OtpSendResponse> {
    return this.client.request(accountPaths.otpSend, { method: "POST", body: { phoneNumber, purpose } });
  }

  verifyOtp(phoneNumber: string, purpose: OtpPurpose, code: string): Promise<OtpVerifyResponse> {
    return this.client.request(accountPaths.otpVerify, {
      method: "POST",
      body: { phoneNumber, purpose, code },
    });
  }

  /** Sign-in completion for a proven number; 403 or 404 mean the account may not sign in. */
  async login(phoneNumber: string): Promise<SignedInAccount> {
    const response = await this.client.request<AccountResponse>(accountPaths.login, {
      method: "POST",
      body: { phoneNumber },
    });
    return decodeAccount(response);
  }

  googleConfig(): Promise<GoogleSignInConfig> {
    return this.client.request(accountPaths.googleSignIn);
  }

  async googleSignIn(idToken: string): Promise<SignedInAccount & { created: boolean }> {
    const response = await this.client.request<GoogleSignInResponse>(accountPaths.google, {
      method: "POST",
      body: { idToken },
    });
    return { ...decodeAccount(response), created: response.created };
  }

  async signUp(request: SignUpRequest): Promise<SignedInAccount> {
    const response = await this.client.request<AccountResponse>(accountPaths.users, {
      method: "POST",
      body: request,
    });
    return decodeAccount(response);
  }

  async account(accountKey: string): Promise<SignedInAccount> {
    return decodeAccount(await this.client.request<AccountResponse>(accountPaths.user(accountKey)));
  }

  async saveProfile(accountKey: string, profile: ProfileUpdateRequest): Promise<SignedInAccount> {
    const response = await this.client.request<AccountResponse>(accountPaths.user(accountKey), {
      method: "PUT",
      body: profile,
    });
    return decodeAccount(response);
  }

  deleteAccount(accountKey: string): Promise<DeleteAccountResponse> {
    return this.client.request(accountPaths.user(accountKey), { method: "DELETE" });
  }

  session(): Promise<SessionResponse> {
    return this.client.request(accountPaths.session);
  }

  logout(): Promise<LogoutResponse> {
    return this.client.request(accountPaths.logout, { method: "POST" });
  }

  /** Stores the picture as the account's profile picture; gives its new download address. */
  async uploadPicture(accountKey: string, picture: Blob, fileName: string): Promise<string> {
    const form = new FormData();
    form.append(profilePictureField, picture, fileName);
    const response = await send(`${this.baseUrl}${accountPaths.userPicture(accountKey)}`, {
      method: "PUT",
      headers: { accept: "application/json" },
      body: form,
    });
    if (!response.ok) throw await errorOf(response);
    const body = (await response.json().catch(() => undefined)) as Partial<PictureUploadResponse> | undefined;
    if (typeof body?.downloadUrl !== "string" || body.downloadUrl === "") {
      throw new ApiError(response.status, "The upload gave no download address");
    }
    return body.downloadUrl;
  }
}

/** The status of a failed call: 0 when the server was not reached. */
export function failureStatus(error: unknown): number {
  return error instanceof ApiError ? error.status : 0;
}

export const accountsApi = new AccountsApi();
