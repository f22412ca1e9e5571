// `npm run simulate -- <command>`: the provider simulator from a terminal, on the store the server's
// settings name (the same environment and .env file as `npm start`). It can run while the server
// does: on sqlite it is a second writer of the same file.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { constants } from "@sarvons/core";
import { loadSettings } from "@sarvons/server/settings";
import { providerStatuses, SimulatorError } from "./ProviderSimulator.js";
import { simulatorFromSettings } from "./simulatorFromSettings.js";

/**
 * The status names come from the keys of providerStatuses, so a status added there shows up in
 * this text without an edit here.
 */
const usage = `Usage: npm run simulate -- <command>
  orders                                   the recent orders, newest first
  status <transaction id> <status> [reason]  set the status (${Object.keys(providerStatuses).join(", ")})
  decline <transaction id> <reason>        set the decline reason
  chat <transaction id> <text>             answer the order's customer as its provider
  push <transaction id> [title] [body]     send the order's customer a push`;

/**
 * Runs one command and ends. The words are taken by position: for "chat T1 on my way" the command
 * is "chat", the transaction id "T1" and rest the three words left. A failure is thrown, not
 * printed here; the catch at the call below turns it into a message and exit code 1.
 */
async function run(args: string[], out: (line: string) => void): Promise<void> {
  const [command = "", transactionId = "", ...rest] = args;
  // Help returns before any settings are read or a store is opened, so it works with no
  // configuration at all.
  if (command === "" || command === "help") {
    out(usage);
    return;
  }
  const envFile = resolve(process.cwd(), ".env");
  // Has to come before loadSettings, which reads the environment. loadEnvFile throws on a missing
  // file, hence the check, and it leaves variables that are already set as they are.
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  const { simulator, store } = await simulatorFromSettings(loadSettings());
  try {
    // Called inside the cases rather than before the switch: "orders" needs no id, and an unknown
    // command should be reported as unknown, not as lacking an id.
    const needId = () => {
      if (transactionId === "") throw new SimulatorError(`Which order? Give its transaction id.\n${usage}`);
    };
    switch (command) {
      case "orders": {
        const orders = await simulator.recentOrders();
        if (orders.length === 0) out("No orders yet: place one in the app");
        for (const o of orders)
          out(
            `${o.transactionId}  ${o.createdDate}  ${o.orderStatus.padEnd(9)}  order ${o.orderId}  ${o.accountKey}  ${o.shopname}${o.declineReason ? `  (declined: ${o.declineReason})` : ""}`,
          );
        return;
      }
      case "status":
        needId();
        // Only one word is taken as the reason, so a reason with spaces must be quoted in the
        // shell. A missing status goes on as "".
        await simulator.setStatus(transactionId, rest[0] ?? "", rest[1]);
        out(`Order transaction ${transactionId} is now ${rest[0]}`);
        return;
      case "decline":
        needId();
        // Here the remaining words are joined, so no quotes are needed: "decline T1 out of stock"
        // sets "out of stock".
        await simulator.setDeclineReason(transactionId, rest.join(" "));
        out(`Decline reason set on ${transactionId}`);
        return;
      case "chat": {
        needId();
        // answerChat addresses a conversation by customer and provider, not by order, so both are
        // first read from the order's document.
        const snapshot = await store.collection(constants.transactionsCollection).doc(transactionId).get();
        const data = snapshot.data();
        if (!data) throw new SimulatorError(`There is no order transaction "${transactionId}"`);
        await simulator.answerChat(String(data.userId ?? ""), String(data.sarvonId ?? ""), rest.join(" "));
        out(`Answer sent to ${String(data.userId ?? "")}`);
        return;
      }
      case "push": {
        needId();
        const { token } = await simulator.sendOrderPush(transactionId, rest[0], rest[1]);
        out(`Push sent to ${token}`);
        return;
      }
      default:
        throw new SimulatorError(`Unknown command "${command}".\n${usage}`);
    }
  } finally {
    // Runs after the returns in the cases as well as after a throw, so the store is closed before
    // the error message is printed.
    await store.close();
  }
}

run(process.argv.slice(2), (line) => process.stdout.write(`${line}\n`)).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
