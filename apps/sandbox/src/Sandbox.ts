// One local server with a path per outside service, so the whole system runs on one machine with
// no internet. Tests use it as a real peer and read back what each stand-in received.
import Fastify, { type FastifyInstance } from "fastify";
import { page } from "./html.js";
import { CardGatewayStandIn } from "./services/cardGateway.js";
import { FileStoreStandIn } from "./services/fileStore.js";
import { GeocoderStandIn } from "./services/geocoder.js";
import { GoogleSignInStandIn } from "./services/googleSignIn.js";
import { PushServiceStandIn } from "./services/pushService.js";
import { SmsGatewayStandIn } from "./services/smsGateway.js";

/**
 * Every option may be left out: `startSandbox()` alone listens on the loopback address, on a free
 * port, without logging.
 */
export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  logger?: boolean;
}

export interface Sandbox {
  /** Base address, e.g. http://127.0.0.1:8090 */
  readonly url: string;
  readonly sms: SmsGatewayStandIn;
  readonly google: GoogleSignInStandIn;
  readonly files: FileStoreStandIn;
  readonly card: CardGatewayStandIn;
  readonly push: PushServiceStandIn;
  /**
   * Already listening when callers get it, and Fastify refuses routes added after that point.
   */
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: options.logger ?? false });
  const sms = new SmsGatewayStandIn();
  sms.register(app);
  const google = new GoogleSignInStandIn();
  google.register(app);
  const files = new FileStoreStandIn();
  files.register(app);
  // The geocoder is not kept: it is reachable over HTTP only, with no handle in the result.
  new GeocoderStandIn().register(app);
  const card = new CardGatewayStandIn();
  card.register(app);
  const push = new PushServiceStandIn();
  push.register(app);

  app.get("/", async (_request, reply) =>
    reply.type("text/html").send(
      page(
        "Sarvons sandbox",
        `<h1>Sarvons sandbox</h1><p>Local stand-ins of the outside services.</p>
<div class="card"><b>SMS gateway</b>: <code>GET /GatewayAPI/rest</code> · <a href="/sms">SMS outbox</a></div>
<div class="card"><b>Google sign-in</b>: <code>GET /google/signin?return=&lt;app address&gt;</code> · <a href="/_sandbox/google/issued">tokens issued</a></div>
<div class="card"><b>Cloud file store</b>: <code>POST /upload/storage/v1/b/&lt;bucket&gt;/o</code> · <a href="/_sandbox/files/uploads">uploads</a></div>
<div class="card"><b>Card gateway</b>: <code>POST /FortAPI/paymentApi</code> (SDK token, status) · hosted page <code>POST /FortAPI/paymentPage</code> · card page <code>GET /payment/sdk?&lt;purchase request&gt;&amp;origin=&lt;app origin&gt;</code> · <a href="/payment">purchases</a> · <a href="/_sandbox/card/purchases">as JSON</a></div>
<div class="card"><b>Push service</b>: <code>POST /fcm/send</code> · <a href="/push">messages sent</a> · <a href="/_sandbox/push/messages">as JSON</a></div>
<div class="card"><b>Terms page</b>: <a href="/terms-conditions/">/terms-conditions/</a></div>`,
      ),
    ),
  );

  app.get("/terms-conditions/", async (_request, reply) =>
    reply.type("text/html").send(
      page(
        "Terms and conditions",
        `<h1>Terms and conditions</h1>
<p>These terms govern the use of the Sarvons marketplace, where customers order laundry and home-care
services from independent providers in the United Arab Emirates.</p>
<p>Orders are placed with the provider named on the order. Prices are in AED and include the offers
shown at checkout. Pickup and delivery take place in the time slots the customer chooses.</p>
<p>Wallet credit is not cash and cannot be withdrawn. Referral bonuses are credited to the referrer's
wallet once the referred customer places an order.</p>`,
      ),
    ),
  );

  // Port 0 leaves the choice to the operating system, so the real port is known only after this
  // line; `url` must be built below it.
  await app.listen({ host: options.host ?? "127.0.0.1", port: options.port ?? 0 });
  const address = app.server.address();
  // Node types the address as an object, a string (for a pipe) or null. Only the object has a
  // port; otherwise the requested one is used.
  const port = typeof address === "object" && address ? address.port : options.port;
  return {
    url: `http://${options.host ?? "127.0.0.1"}:${port}`,
    sms,
    google,
    files,
    card,
    push,
    app,
    // Callers must await this before they can rely on the port being free again.
    close: () => app.close(),
  };
}
