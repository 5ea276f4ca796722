/*
 * Drives the Razorpay gateway against replies faked by nock, first on its own and then behind a
 * running server. A gateway test queues the reply to the payment lookup, calls `confirm`, and
 * judges the result together with whether a capture was sent. The queued replies are global to
 * nock, so they are cleared after each test.
 */
import nock from 'nock';
import { RazorpayGateway, razorpayPaymentsApi } from '../src/payments/razorpay';
import { paymentStatusUrl, query, registerUrl, reportUrl, startServer, TEACHER } from './helpers';

const KEY_ID = 'rzp_test_1DP5mmOlF5G5ag';
const KEY_SECRET = 'thisisasecretkey0123';
const API = 'https://api.razorpay.com';
const ID = 'pay_29QQoUBi66xm2f';
/**
 * In seconds, as `created_at` carries it; it is multiplied by 1000 wherever milliseconds are
 * needed.
 */
const CREATED = 1767000000;
/** The plan price, the reporting student, and a limit the payment above is recent for. */
const EXPECTED = { amountPaise: 49900, mobile: '9000000001', notBefore: CREATED * 1000 - 60_000 };

/** A payment entity as the gateway documents it, trimmed to the fields that matter here. */
function payment(overrides: Record<string, unknown> = {}) {
  // The defaults describe a payment that passes the checks, so a case overrides just the field it
  // is about. The contact has the +91 prefix and must still match the ten-digit mobile in
  // `EXPECTED`.
  return {
    id: ID,
    entity: 'payment',
    amount: 49900,
    currency: 'INR',
    status: 'captured',
    order_id: null,
    method: 'upi',
    amount_refunded: 0,
    captured: true,
    email: 'asha@example.com',
    contact: '+919000000001',
    created_at: CREATED,
    ...overrides,
  };
}

const gateway = () => new RazorpayGateway(razorpayPaymentsApi(KEY_ID, KEY_SECRET));
/**
 * Matches one request, and only with the right key pair, so each `confirm` needs its own call. It
 * is returned without a reply so that the test can add one and chain a capture after it.
 */
const fetchPayment = () =>
  nock(API).get(`/v1/payments/${ID}`).basicAuth({ user: KEY_ID, pass: KEY_SECRET });

beforeAll(() => {
  nock.disableNetConnect();
  // Loopback stays open for the test that talks to a locally started server.
  nock.enableNetConnect('127.0.0.1');
});
// Some tests leave a capture reply unused on purpose; left queued, it could answer a request of a
// later test.
afterEach(() => nock.cleanAll());
afterAll(() => nock.enableNetConnect());

test('a captured payment of the right amount is accepted without a capture call', async () => {
  const scope = fetchPayment().reply(200, payment());
  expect(await gateway().confirm(ID, EXPECTED)).toEqual({ ok: true });
  // `done` throws if the lookup was not made. A capture request would have found no queued reply
  // and failed, so the accepted result shows that none was sent.
  scope.done();
});

test('an authorized payment is captured for the plan price in INR', async () => {
  // The capture reply matches only this exact body, so another amount or currency would fail.
  // 49900 is in paise, the same unit as `amountPaise`.
  const scope = fetchPayment()
    .reply(200, payment({ status: 'authorized', captured: false }))
    .post(`/v1/payments/${ID}/capture`, { amount: 49900, currency: 'INR' })
    .reply(200, payment());
  expect(await gateway().confirm(ID, EXPECTED)).toEqual({ ok: true });
  scope.done();
});

test.each([
  ['a wrong amount', payment({ amount: 100 })],
  ['a wrong currency', payment({ currency: 'USD' })],
  ['a failed payment', payment({ status: 'failed', captured: false })],
  ['a refunded payment', payment({ status: 'refunded' })],
  ['another payment', payment({ id: 'pay_AAAAAAAAAAAAAA' })],
])('%s is refused and never captured', async (_name, entity) => {
  // Only the lookup is queued; these payments must be turned down on what it returns.
  const scope = fetchPayment().reply(200, entity);
  expect(await gateway().confirm(ID, EXPECTED)).toMatchObject({ ok: false });
  scope.done();
  expect(nock.pendingMocks()).toEqual([]);
});

test.each([
  ['another student', payment({ status: 'authorized', contact: '+91 90000 00002' })],
  ['no contact', payment({ status: 'authorized', contact: '' })],
  ['an old payment', payment({ status: 'authorized', created_at: CREATED - 86_400 })],
  ['a wrong amount', payment({ status: 'authorized', amount: 100 })],
])('an authorized payment by %s is refused and left uncaptured', async (_name, entity) => {
  fetchPayment().reply(200, entity);
  // Here a capture would succeed if it were tried, so `isDone` staying false proves that none was
  // sent. The old payment is 86,400 seconds before `CREATED`, while `notBefore` allows just 60.
  const capture = nock(API).post(`/v1/payments/${ID}/capture`).reply(200, payment());
  expect(await gateway().confirm(ID, EXPECTED)).toMatchObject({ ok: false });
  expect(capture.isDone()).toBe(false);
});

test('an unknown payment (404) and a refused capture are refusals, not errors', async () => {
  // An id that is not known may be answered with 400 or 404. Both must come back as a result with
  // the status in its reason, not as a rejected promise.
  fetchPayment().reply(400, {
    error: {
      code: 'BAD_REQUEST_ERROR',
      description: 'The id provided does not exist',
      source: 'business',
      step: 'payment_initiation',
      reason: 'input_validation_failed',
      metadata: {},
    },
  });
  expect(await gateway().confirm(ID, EXPECTED)).toEqual({
    ok: false,
    reason: 'gateway answered 400',
  });

  fetchPayment().reply(404, { error: { code: 'NOT_FOUND', description: 'not found' } });
  expect(await gateway().confirm(ID, EXPECTED)).toEqual({
    ok: false,
    reason: 'gateway answered 404',
  });

  // The lookup succeeds and the capture is turned down, so this covers a refusal at the second
  // step. No body is given, so the reply matches whatever the capture sends.
  fetchPayment()
    .reply(200, payment({ status: 'authorized' }))
    .post(`/v1/payments/${ID}/capture`)
    .reply(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'already captured' } });
  expect(await gateway().confirm(ID, EXPECTED)).toMatchObject({ ok: false });
});

test('with the Razorpay gateway the server hands out its key id and records confirmed payments', async () => {
  // The server's clock is set one minute after the payment was created, so that the payment counts
  // as recent.
  const server = await startServer(
    { paymentGateway: 'razorpay', razorpayKeyId: KEY_ID, razorpayKeySecret: KEY_SECRET },
    { now: () => CREATED * 1000 + 60_000 },
  );
  try {
    const config = await server.json<{ upi: string }>(
      query('/admin/index.php/Design', { id: TEACHER }),
    );
    expect(config.upi).toBe(KEY_ID);
    // With the real gateway the sandbox routes must be absent, or payments could be made up
    // without paying.
    expect((await server.get('/sandbox/checkout.js')).status).toBe(404);
    expect((await server.get(query('/sandbox/pay', { key: KEY_ID, amount: '1' }))).status).toBe(
      404,
    );

    await server.get(registerUrl('9000000001', 'pw'));
    // Queued before the report, because handling the report is what makes the server look the
    // payment up.
    fetchPayment().reply(200, payment());
    const reported = await server.get(reportUrl(ID));
    expect(reported.status).toBe(200);
    const paymentStatus = await server.json<{ status: string }[]>(paymentStatusUrl('101'));
    expect(paymentStatus[0].status).toBe('success');
    expect(server.logs.join('\n')).not.toContain(KEY_SECRET);
  } finally {
    await server.close();
  }
});

test('the Razorpay gateway needs both keys', async () => {
  // The missing key stops the start itself, and the message names the setting to supply.
  await expect(startServer({ paymentGateway: 'razorpay', razorpayKeyId: KEY_ID })).rejects.toThrow(
    /RAZORPAY_KEY_SECRET/,
  );
});
