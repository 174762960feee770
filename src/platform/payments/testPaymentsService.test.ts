// The test-mode provider confirming against the local platform API's test payments service.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../dev-server/server";
import { PaymentError } from "./PaymentError";
import { TestModePaymentProvider, testMethodId, testTokenId } from "./TestModePaymentProvider";

/**
 * Filled in by beforeAll and read by the helpers when they are called, so the helpers work only
 * inside tests or after seeding.
 */
let server: DevServer;
let token = "";
let customerUrn = "";

/**
 * The token is read at call time, so the same helper can seed the customer before there is one.
 * The HTTP status is not checked: a refused request shows up as fields missing from the answer.
 */
const send = async (method: string, path: string, body?: unknown) =>
  (await (
    await fetch(`${server.url}${path}`, {
      method,
      headers: { "Content-Type": "application/json", "X-Api-Access-Token": `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;

/**
 * Gives each test an order and payment of its own, so paying in one test cannot change what
 * another sees.
 */
async function secretOfNewOrder(): Promise<{ urn: string; secret: string }> {
  const { order } = (await send("POST", "/__test/orders", {
    customer_urn: customerUrn,
    status: "basket",
  })) as {
    order: { urn: string };
  };
  // Finalising is the step that answers with the client secret needed to confirm.
  const answer = await send("POST", `/v1/app/order/${order.urn}/finalise`);
  return { urn: order.urn, secret: answer.stripe_payment_intent_client_secret as string };
}

function provider(): TestModePaymentProvider {
  const p = new TestModePaymentProvider({ testPaymentsUrl: `${server.url}/test-payments` });
  p.configure({
    publishableKey: "pk_test_Placeholder00000000000000000000000",
    merchantIdentifier: "m",
    androidPayMode: "test",
  });
  return p;
}

beforeAll(async () => {
  // Port 0 has the system pick a free port, which is why requests are built from `server.url`.
  server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
  const seeded = (await send("POST", "/__test/customers", {})) as {
    credentials: { access_token: string };
    customer: { urn: string };
  };
  // From here on `send` carries the customer's token. The seeding request above had to go out
  // without one.
  token = seeded.credentials.access_token;
  customerUrn = seeded.customer.urn;
});
afterAll(() => server.close());

describe("confirming with the test payments service", () => {
  it("pays with a listed card's method, which raises the order, and refuses paying twice", async () => {
    const { urn, secret } = await secretOfNewOrder();
    const p = provider();
    const result = await p.confirmPaymentIntent({
      clientSecret: secret,
      paymentMethodId: testMethodId("success"),
    });
    // The payment's id is the part of its secret before "_secret_": "a_secret_b" would give "a".
    expect(result).toEqual({ id: secret.split("_secret_")[0], status: "succeeded" });
    expect((await send("GET", `/v1/app/order/${urn}`)).status).toBe("raised");
    // The second attempt uses a token instead of a payment method but the same secret, so the
    // refusal comes from the state of the payment and not from how it is paid.
    await expect(
      p.confirmPaymentIntent({ clientSecret: secret, tokenId: testTokenId("success") }),
    ).rejects.toEqual(
      new PaymentError("payment_intent_unexpected_state", "This payment has already succeeded."),
    );
  });

  it("passes a decline on with its code, leaving the order unpaid", async () => {
    const { urn, secret } = await secretOfNewOrder();
    await expect(
      provider().confirmPaymentIntent({ clientSecret: secret, tokenId: testTokenId("insufficient_funds") }),
    ).rejects.toMatchObject({ code: "insufficient_funds" });
    // The order had already been finalised, so this shows that a decline leaves it a basket and
    // does not raise it.
    expect((await send("GET", `/v1/app/order/${urn}`)).status).toBe("basket");
  });
});
