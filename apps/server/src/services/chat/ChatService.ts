// The chat between a customer and the providers' side: every message of the customer's "userId",
// whichever provider it is with, ordered by "time". The customer's messages are built here from
// the session and the stored account; only the provider and the text come from the browser.
import {
  constants,
  type DataParserService,
  HelpMessage,
  newMicrosId,
  RegisterUser,
  type SendMessageRequest,
  Timestamp,
} from "@sarvons/core";
import { HttpError } from "../../plugins/errorHandler.js";
import type { DocumentStore, Query } from "../../store/DocumentStore.js";
import type { StoredDocument, Unsubscribe } from "../../store/StoreEngine.js";

export class ChatService {
  constructor(
    private readonly store: DocumentStore,
    private readonly parser: DataParserService,
  ) {}

  listen(
    accountKey: string,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.messagesOf(accountKey).listen(onNext, onError);
  }

  /** Stores the customer's message under a generated id and gives that id. */
  async send(accountKey: string, request: SendMessageRequest): Promise<string> {
    // An empty text sends nothing; blanks are a message and are kept as typed.
    if (request.text === "") throw new HttpError(400, "The message is empty");
    const account = (await this.store.collection(constants.usersCollection).doc(accountKey).get()).data();
    const message = new HelpMessage({
      id: newMicrosId(),
      sarvonId: request.sarvonId,
      userId: accountKey,
      userProfile: account ? RegisterUser.fromMap(account).profileUrl : "",
      time: Timestamp.now(),
      text: request.text,
      createdDate: this.parser.nowStandardDateTime(),
      sarvonLogo: "",
      isSeen: false,
    });
    return this.store.collection(constants.messagesCollection).add(message.toMap());
  }

  private messagesOf(accountKey: string): Query {
    return this.store
      .collection(constants.messagesCollection)
      .where("userId", accountKey)
      .orderBy("time", "asc");
  }
}
