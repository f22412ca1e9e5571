// The simulator's page in the sandbox, /simulator: recent orders with forms to set a status and a
// decline reason, answer the customer's chat and send them a push, and the recent chat messages.
// Plain HTML forms, no script; each form posts, the change is made, and the page is shown again
// with what happened. A post from a page of another origin is refused, so no other site can drive
// the simulator through the browser.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { escapeHtml, page } from "../html.js";
import {
  type ChatLine,
  type OrderSummary,
  type ProviderSimulator,
  providerStatuses,
  SimulatorError,
} from "./ProviderSimulator.js";

export const simulatorPath = "/simulator";

/**
 * A form's fields by name. When a name is posted twice, the last value stands.
 */
type Form = Record<string, string>;

/**
 * A field the form did not send reads as "", so the actions below get a string in either case.
 */
const field = (form: Form, name: string) => form[name] ?? "";

/**
 * Marks the order's present status as selected. If it is not among the keys of providerStatuses,
 * no option is marked and the browser preselects the first.
 */
function statusOptions(current: string): string {
  return Object.keys(providerStatuses)
    .map((status) => `<option${status === current ? " selected" : ""}>${escapeHtml(status)}</option>`)
    .join("");
}

/**
 * One order as a table row with three independent forms, each posting to a route registered below.
 * The status form sends the status and the decline reason together, so saving one also submits the
 * other as shown.
 */
function orderRow(order: OrderSummary): string {
  // Encoded for use as one path segment: a "/" in the id would otherwise split the address and
  // miss the route. The text cells use the HTML escape instead.
  const id = encodeURIComponent(order.transactionId);
  const e = escapeHtml;
  return `<tr>
<td><b>${e(order.orderId)}</b><br>${e(order.createdDate)}<br><small>transaction ${e(order.transactionId)}</small></td>
<td>${e(order.accountKey)}</td>
<td>${e(order.shopname || order.sarvonId)}<br>${order.totalItems} items · AED ${order.amount.toFixed(2)}</td>
<td><form method="post" action="${simulatorPath}/orders/${id}/status">
<select name="status" aria-label="Status of order ${e(order.orderId)}">${statusOptions(order.orderStatus)}</select>
<input name="declineReason" value="${e(order.declineReason)}" placeholder="Decline reason" aria-label="Decline reason of order ${e(order.orderId)}">
<button>Save status</button></form></td>
<td><form method="post" action="${simulatorPath}/orders/${id}/push"><button>Send push</button></form></td>
<td><form method="post" action="${simulatorPath}/messages">
<input type="hidden" name="userId" value="${e(order.accountKey)}"><input type="hidden" name="sarvonId" value="${e(order.sarvonId)}">
<input name="text" placeholder="Answer as ${e(order.shopname || "the provider")}" aria-label="Chat answer to ${e(order.accountKey)}" required>
<button>Answer chat</button></form></td></tr>`;
}

function messageRow(message: ChatLine): string {
  const e = escapeHtml;
  return `<tr><td>${e(message.createdDate)}</td><td>${e(message.userId)}</td><td>${e(message.sarvonId)}</td>
<td>${message.fromProvider ? "provider" : "customer"}</td><td>${e(message.text)}</td></tr>`;
}

/**
 * Reads the orders and messages afresh at each call, side by side; if either read fails, the whole
 * page fails. An empty note leaves out the coloured box, and the note is escaped because it
 * arrives in the page's address.
 */
async function simulatorHtml(simulator: ProviderSimulator, note: string, failed: boolean): Promise<string> {
  const [orders, messages] = await Promise.all([simulator.recentOrders(), simulator.recentMessages()]);
  const noteHtml = note
    ? `<div class="card" role="status" style="border-left:4px solid ${failed ? "#c62828" : "#2e7d32"}">${escapeHtml(note)}</div>`
    : "";
  return page(
    "Provider simulator",
    `<h1>Provider simulator</h1>
<p>Acts as the providers' side on the store the server reads: the app's open orders page and chat follow these changes. <a href="${simulatorPath}">Reload</a></p>
${noteHtml}
<h2>Recent orders</h2>
<table><tr><th>Order</th><th>Customer</th><th>Provider</th><th>Status</th><th>Push</th><th>Chat</th></tr>
${orders.map(orderRow).join("") || '<tr><td colspan="6">No orders yet: place one in the app</td></tr>'}</table>
<h2>Recent chat messages</h2>
<table><tr><th>Sent</th><th>Customer</th><th>Provider</th><th>From</th><th>Text</th></tr>
${messages.map(messageRow).join("") || '<tr><td colspan="5">No messages yet</td></tr>'}</table>`,
  );
}

/**
 * Built once when the module loads, since nothing in it varies. The GET route sends it as an
 * ordinary page, the form posts with status 503.
 */
const notConnected = page(
  "Provider simulator",
  `<h1>Provider simulator</h1><p>This sandbox was started without the server's store. Start the app with
<code>npm start</code>, which opens the simulator on the same store as the server, or use
<code>npm run simulate</code>.</p>`,
);

/** A form posted from a page of another origin (a browser always names it on a post). */
function fromAnotherOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.headers.host}`;
}

/**
 * Registers the page and its form posts. A post goes through the origin check, the simulator's
 * action and a redirect back to the page, which then shows the outcome. simulatorOf is asked at
 * each request, so the simulator may become available after registration; until then the
 * notConnected page is sent.
 */
export function registerSimulatorPage(
  app: FastifyInstance,
  simulatorOf: () => ProviderSimulator | undefined,
): void {
  // The plugin scope keeps the form parser below to these routes; the rest of the app does not
  // start accepting form bodies through it.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get<{ Querystring: { note?: string; failed?: string } }>(simulatorPath, async (request, reply) => {
      // Without no-store the browser could show a kept copy, with orders and messages from before
      // the last change.
      reply.type("text/html").header("cache-control", "no-store");
      const simulator = simulatorOf();
      if (!simulator) return reply.send(notConnected);
      return reply.send(
        await simulatorHtml(simulator, request.query.note ?? "", request.query.failed === "1"),
      );
    });

    // Registers one form post. work makes the change and returns the sentence to show; what
    // surrounds it is the same for each form, so an action only has to throw to report a failure.
    const act = (
      path: string,
      work: (sim: ProviderSimulator, form: Form, params: Record<string, string>) => Promise<string>,
    ) =>
      scope.post<{ Body: Form | undefined; Params: Record<string, string> }>(
        path,
        async (
          request: FastifyRequest<{ Body: Form | undefined; Params: Record<string, string> }>,
          reply: FastifyReply,
        ) => {
          // Checked before the simulator is fetched or work is run, so a refused post changes
          // nothing.
          if (fromAnotherOrigin(request))
            return reply.status(403).send({ message: "Not from the simulator's page" });
          const simulator = simulatorOf();
          if (!simulator) return reply.status(503).type("text/html").send(notConnected);
          let note: string;
          let failed = false;
          try {
            // A post without a body still reaches work, with an empty form.
            note = await work(simulator, request.body ?? {}, request.params);
          } catch (error) {
            failed = true;
            // A SimulatorError's message is shown as it stands; another error gets the prefix
            // "Failed: ". Both end in a redirect, not an error status.
            note = error instanceof SimulatorError ? error.message : `Failed: ${String(error)}`;
          }
          const query = new URLSearchParams({ note, ...(failed ? { failed: "1" } : {}) });
          // The 303 makes the browser fetch the page with GET, so reloading it does not repeat the
          // change. A failure with the note "No order" leads to /simulator?note=No+order&failed=1.
          return reply.redirect(`${simulatorPath}?${query}`, 303);
        },
      );

    // The router has already decoded the id that orderRow encoded. An empty decline reason is
    // passed as "", not left out.
    act(`${simulatorPath}/orders/:transactionId/status`, async (sim, form, { transactionId = "" }) => {
      const status = field(form, "status");
      await sim.setStatus(transactionId, status, field(form, "declineReason"));
      return `Order transaction ${transactionId} is now ${status}`;
    });
    act(`${simulatorPath}/orders/:transactionId/push`, async (sim, _form, { transactionId = "" }) => {
      // No title or body is given here, so sendOrderPush settles the text itself.
      const { token } = await sim.sendOrderPush(transactionId);
      return `Push sent to ${token}`;
    });
    act(`${simulatorPath}/messages`, async (sim, form) => {
      // The customer and provider come from the row's hidden fields, so the order is not looked up
      // as the chat command does.
      await sim.answerChat(field(form, "userId"), field(form, "sarvonId"), field(form, "text"));
      return `Answer sent to ${field(form, "userId")}`;
    });
  });
}
