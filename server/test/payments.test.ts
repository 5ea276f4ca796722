/*
 * Follows a payment from the sandbox or a mocked gateway, through the client's report, to the
 * purchase that unlocks a plan. Most tests mint an id with `sandboxPayment`, send it with
 * `report`, then read the effect through `status`, the orders reply or the tables. A server and
 * two registered students are set up before each test, and the server reads its time from the
 * shared `clock`, so a test can move time by assignment. The last part runs the served checkout
 * script against a small fake page, and its payment goes through the same report.
 */
import vm from 'node:vm';
import nock from 'nock';
import { DAY_MS } from '../src/dates';
import { isLocalRequest } from '../src/routes/sandbox';
import {
  DATABASE,
  paymentStatusUrl,
  query,
  registerUrl,
  reportUrl,
  startServer,
  TEACHER,
  type TestServer,
} from './helpers';

/**
 * Has to be a key the server is configured with, or /sandbox/pay answers 400.
 */
const KEY = 'rzp_test_sandboxdemokey';
/**
 * Built from local-time parts, month 0 being January, to match the '2026-01-15 10:15:00.000' text
 * expected in the orders.
 */
const START = new Date(2026, 0, 15, 10, 15, 0, 0).getTime();
/**
 * An object, because the servers are given a function that reads `now` at each call; changing the
 * field moves their time without a restart.
 */
const clock = { now: START };
let server: TestServer;

beforeEach(async () => {
  // Reset before the server starts, since some tests leave the clock days ahead.
  clock.now = START;
  server = await startServer({}, { now: () => clock.now });
  await server.get(registerUrl('9000000001', 'pw'));
  await server.get(registerUrl('9000000002', 'pw'));
});
afterEach(() => server.close());

/** The checkout is prefilled with the paying student's mobile, in whatever form. */
async function sandboxPayment(amountPaise: number, contact = '+91 90000 00001'): Promise<string> {
  // Amounts here are in paise: 49900 is the 499 rupees of plan 101. An empty contact makes a
  // payment that names no payer.
  const reply = await server.json<{ razorpay_payment_id: string }>(
    query('/sandbox/pay', { key: KEY, amount: String(amountPaise), contact }),
  );
  return reply.razorpay_payment_id;
}

/** The overrides play a tampering client. */
function report(paymentId: string, overrides: Record<string, string> = {}) {
  // With no overrides the report claims plan 101 for student 9000000001, so a test changes just
  // the field it is about.
  return server.get(reportUrl(paymentId, overrides));
}

async function status(subjectId: string, mobile = '9000000001', teacherId = TEACHER) {
  const reply = await server.json<Record<string, string>[]>(
    paymentStatusUrl(subjectId, mobile, teacherId),
  );
  // The reply is an array whose first element has the status; the live class comes second and is
  // left out here.
  return reply[0].status;
}

/**
 * Counts the purchases of all students, so a zero shows that a refused report stored nothing under
 * another account either.
 */
const purchases = async () =>
  (await server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM purchases'))[0].n;

test('plans carry their keys as texts', async () => {
  const plans = await server.json<Record<string, string>[]>(
    query('/Kelvaro/subjectWisePayment.php', { teacherId: TEACHER }),
  );
  // toEqual tells '3' from 3, so a plan sent with numbers would fail here. The final_amount of 499
  // is what later tests pay as 49900 paise.
  expect(plans[0]).toEqual({
    subject_test_name: 'Physics Full Course By Demo Faculty',
    subject_test_id: '101',
    month: '3',
    amount: '999',
    discount: '50',
    final_amount: '499',
  });
  expect(plans.map((p) => p.subject_test_id)).toContain('201');
});

test('the payment-status reply has the status and the live class of the subject', async () => {
  const reply = await server.json(paymentStatusUrl('101'));
  expect(reply).toEqual([
    { status: 'invalid' },
    { LiveVideoId: 'live-physics-101', LiveVideoStatus: 'free' },
  ]);
});

test('a confirmed payment unlocks exactly its subject for its student until expiry', async () => {
  const id = await sandboxPayment(49900);
  expect((await report(id)).body).toBe('payment recorded');

  // One purchase is checked along each part of its identity: another subject, a complete test,
  // another student and another teacher must all stay locked.
  expect(await status('101')).toBe('success');
  expect(await status('102')).toBe('invalid');
  expect(await status('201')).toBe('invalid');
  expect(await status('101', '9000000002')).toBe('invalid');
  expect(await status('101', '9000000001', '1')).toBe('invalid');

  const orders = () =>
    server.json(
      query('/Kelvaro/PurchasedMaterial.php', { teacherId: TEACHER, studentMobile: '9000000001' }),
    );
  expect(await orders()).toEqual([
    {
      subject_test_name: 'Physics Full Course By Demo Faculty',
      month: '3',
      payment_date: '2026-01-15 10:15:00.000',
      status: 'success',
      payment_expiry_date: '2026-04-15 10:15:00.000',
    },
  ]);

  // Expiry is exclusive: the last millisecond before 90 days still counts and the 90-day mark
  // itself does not. From 15 January that is 16 + 28 + 31 + 15 days, hence 15 April in the order
  // above.
  clock.now = START + 90 * DAY_MS - 1;
  expect(await status('101')).toBe('success');
  clock.now = START + 90 * DAY_MS;
  expect(await status('101')).toBe('invalid');
  // An expired purchase stays in the order list with a changed status; it is not dropped.
  expect(await orders()).toEqual([expect.objectContaining({ status: 'expired' })]);
});

test('a complete test is bought like a subject', async () => {
  const id = await sandboxPayment(29900);
  // The report must name plan 201, since its defaults claim 101, whose price differs from the
  // 29900 paise paid.
  const reply = await report(id, {
    subject_test_id: '201',
    subject_test_name: 'Full Syllabus Mock Tests',
    amount: '299.0',
  });
  expect(reply.status).toBe(200);
  expect(await status('201')).toBe('success');
  expect(await status('101')).toBe('invalid');
});

// Each row gives a name, a way to get a payment id, the changes to the report and the expected
// code: 400 for a malformed id, 404 for an unknown plan or student, 402 where the payment does not
// support the claim. The ids come from functions because the server and clock are ready only once
// the test itself runs.
test.each([
  ['a malformed id', () => Promise.resolve('12345'), {}, 400],
  ['a forged id', () => Promise.resolve('pay_AAAAAAAAAAAAAA'), {}, 402],
  ['an under-priced payment', () => sandboxPayment(100), {}, 402],
  ['a cheaper plan paid, a dearer one claimed', () => sandboxPayment(49900), { month: '6' }, 402],
  ['an unknown plan', () => sandboxPayment(49900), { subject_test_id: '999' }, 404],
  ['an unknown student', () => sandboxPayment(49900), { studentMobile: '9555555555' }, 404],
  ['a payment by another student', () => sandboxPayment(49900, '9000000002'), {}, 402],
  ['a payment with no phone', () => sandboxPayment(49900, ''), {}, 402],
  [
    'a payment older than a day',
    async () => {
      const id = await sandboxPayment(49900);
      // One millisecond past a full day, moved after minting so that the payment ages and not the
      // report.
      clock.now += DAY_MS + 1;
      return id;
    },
    {},
    402,
  ],
] as const)('%s is refused', async (_name, makeId, overrides, code) => {
  const id = await makeId();
  expect((await report(id, overrides)).status).toBe(code);
  // The code alone would not show a purchase stored before the refusal, so the table and the
  // unlock status are checked too.
  expect(await purchases()).toBe(0);
  expect(await status('101')).toBe('invalid');
});

test("a payment is reported, and found, by any spelling of the payer's mobile", async () => {
  // Minting, reporting, the status query and the order query each spell the number differently, so
  // all of them have to agree on the same student.
  const id = await sandboxPayment(49900, '+919000000001');
  expect((await report(id, { studentMobile: '+919000000001' })).body).toBe('payment recorded');
  expect(await status('101', '09000000001')).toBe('success');
  const orders = await server.json(
    query('/Kelvaro/PurchasedMaterial.php', { teacherId: TEACHER, studentMobile: '919000000001' }),
  );
  expect(orders).toEqual([expect.objectContaining({ status: 'success' })]);
});

test("an account whose last 10 digits match the payer's is another payer", async () => {
  // The number has 11 digits, and its last ten are 9000000001. Comparing only those ten would let
  // this account claim the other one's payment.
  expect((await server.get(registerUrl('19000000001', 'pw'))).body).toBe('record inserted');
  const id = await sandboxPayment(49900);
  expect((await report(id, { studentMobile: '19000000001' })).status).toBe(402);
  expect(await status('101', '19000000001')).toBe('invalid');
  // The refusal above must not use up the id, or the real payer would get 409 here.
  expect((await report(id)).status).toBe(200);
});

test('a confirmed payment the database fails to record is logged at error with its id', async () => {
  // A trigger makes the insert itself fail after the payment has been confirmed. SQLite can raise
  // the error inside the trigger; PostgreSQL needs a function, created before the trigger that
  // names it.
  if (DATABASE === 'sqlite') {
    await server.rows(
      "CREATE TRIGGER refuse_purchases BEFORE INSERT ON purchases BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
  } else {
    await server.rows(
      "CREATE FUNCTION refuse_purchase() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql",
    );
    await server.rows(
      'CREATE TRIGGER refuse_purchases BEFORE INSERT ON purchases FOR EACH ROW EXECUTE FUNCTION refuse_purchase()',
    );
  }
  const id = await sandboxPayment(49900);
  const reply = await report(id);
  // The client gets a general text; 'disk full' does not reach the reply.
  expect([reply.status, reply.body]).toEqual([500, 'internal error']);
  const lines = server.logs.map(
    (line) => JSON.parse(line) as { level: number; paymentId?: string },
  );
  // Level 50 is error. The id in the line lets someone trace a payment that was taken but has no
  // purchase.
  expect(lines).toContainEqual(
    expect.objectContaining({ level: 50, paymentId: id, msg: 'confirmed payment not recorded' }),
  );
});

test('a payment id is accepted once; a replay, even for another student, changes nothing', async () => {
  const id = await sandboxPayment(49900);
  expect((await report(id)).status).toBe(200);
  expect((await report(id)).status).toBe(409);
  // Gives 409 although the student is not the payer: for an id already recorded, the replay answer
  // wins over the 402 that an unused id gets.
  expect((await report(id, { studentMobile: '9000000002' })).status).toBe(409);
  // Three different ids for the same student and plan, at once. All must be accepted, because
  // uniqueness belongs to the payment id and not to the student and plan.
  const concurrent = await Promise.all(
    [1, 2, 3].map(async () =>
      report(await sandboxPayment(59900), {
        subject_test_id: '102',
        subject_test_name: 'Chemistry Full Course',
      }),
    ),
  );
  expect(concurrent.map((r) => r.status)).toEqual([200, 200, 200]);
  // One purchase from the first report and three from the concurrent ones; the two replays added
  // none.
  expect(await purchases()).toBe(4);
  expect(await status('101', '9000000002')).toBe('invalid');
});

test('a payment minted for one student and reported by another is refused and logged', async () => {
  const id = await sandboxPayment(49900, '9000000001');
  const stolen = await report(id, { studentMobile: '9000000002' });
  expect(stolen.status).toBe(402);
  expect(await status('101', '9000000002')).toBe('invalid');
  const warning = server.logs
    .map((line) => JSON.parse(line) as { level: number; paymentId?: string; msg: string })
    .find((line) => line.msg === 'payment refused');
  // Level 40 is warning, below the error used when a confirmed payment cannot be stored.
  expect(warning).toMatchObject({ level: 40, paymentId: id });
  // The rightful payer can still report it.
  expect((await report(id)).status).toBe(200);
});

test('three reports of one payment id at once, the gateway slow to answer: one purchase', async () => {
  const id = 'pay_29QQoUBi66xm2f';
  nock.disableNetConnect();
  nock.enableNetConnect('127.0.0.1');
  // A second server beside the one from beforeEach, which uses the sandbox. The hook does not know
  // it, so this test registers its student and closes it itself.
  const gateway = await startServer(
    { paymentGateway: 'razorpay', razorpayKeyId: 'rzp_test_k', razorpayKeySecret: 'secret' },
    { now: () => clock.now },
  );
  try {
    await gateway.get(registerUrl('9000000001', 'pw'));
    // Each fetch answers after the others were sent, so all three pass the check before insert.
    nock('https://api.razorpay.com')
      .get(`/v1/payments/${id}`)
      .times(3)
      .delay(100)
      .reply(200, {
        id,
        entity: 'payment',
        amount: 49900,
        currency: 'INR',
        status: 'captured',
        contact: '+919000000001',
        created_at: Math.floor(clock.now / 1000),
      });
    const raced = await Promise.all([1, 2, 3].map(() => gateway.get(reportUrl(id))));
    // Sorted because any of the three may win. As all pass the earlier check, only the insert can
    // settle the race, and the losers must get 409, not 500.
    expect(raced.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const [rows] = await gateway.rows<{ n: number }>('SELECT COUNT(*) AS n FROM purchases');
    expect(rows.n).toBe(1);
  } finally {
    // The mocks and the network block are global to nock, so they are lifted even when an
    // expectation fails; otherwise later tests would inherit them.
    nock.cleanAll();
    nock.enableNetConnect();
    await gateway.close();
  }
});

test.each([
  ['x-forwarded-for', '203.0.113.9'],
  ['forwarded', 'for=203.0.113.9'],
])('a sandbox request through a proxy (%s) is refused', async (header, value) => {
  // The connection itself comes from this machine, so the header alone must cause the refusal.
  const pay = await server.get(query('/sandbox/pay', { key: KEY, amount: '49900' }), {
    [header]: value,
  });
  expect(pay.status).toBe(403);
  expect((await server.get('/sandbox/checkout.js', { [header]: value })).status).toBe(403);
  // Shows that the refusal comes before a payment is stored, not after.
  const [made] = await server.rows<{ n: number }>('SELECT COUNT(*) AS n FROM sandbox_payments');
  expect(made.n).toBe(0);
});

test('months, price and name come from the plan, not from the report', async () => {
  const id = await sandboxPayment(49900);
  // The payment covers the plan's price, so the false amount does not cause a refusal; the plan's
  // own values are stored in place of the reported ones.
  await report(id, {
    amount: '1.0',
    subject_test_name: 'Anything',
    expiryDate: '2099-01-01 00:00:00.000',
  });
  const [row] = await server.rows(
    'SELECT subject_test_name, month, amount_paise, expires_at FROM purchases',
  );
  expect(row).toEqual({
    subject_test_name: 'Physics Full Course By Demo Faculty',
    month: 3,
    amount_paise: 49900,
    expires_at: START + 90 * DAY_MS,
  });
});

test('the sandbox makes payments only for a configured key and a whole amount', async () => {
  expect(
    (await server.get(query('/sandbox/pay', { key: 'rzp_other', amount: '100' }))).status,
  ).toBe(400);
  expect((await server.get(query('/sandbox/pay', { key: KEY, amount: '1.5' }))).status).toBe(400);
  expect((await server.get(query('/sandbox/pay', { key: KEY, amount: '-1' }))).status).toBe(400);
  // The largest amount the column holds on either database, and one more.
  const pay = (amount: string) => server.get(query('/sandbox/pay', { key: KEY, amount }));
  // 2147483647 is 2^31 - 1, the top of a signed 32-bit integer. One more has to be refused with a
  // 400 by the route, before the database can fail on it.
  expect((await pay('2147483647')).status).toBe(200);
  expect(await pay('2147483648')).toMatchObject({ status: 400, body: '{"error":"bad amount"}' });
});

test('the sandbox gateway is refused unless the server listens on loopback', async () => {
  // The start itself rejects, so no second server is left to close.
  await expect(startServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
});

/**
 * Enough of a DOM element for the checkout script to build and run its dialog without a browser.
 * Tests read attributes, listeners and children directly to see what the script did.
 */
interface FakeNode {
  tag: string;
  textContent: string;
  children: FakeNode[];
  parentNode: FakeNode | null;
  onclick: (() => void) | null;
  disabled: boolean;
  attributes: Record<string, string>;
  listeners: Record<string, ((event: FakeKey) => void)[]>;
  readonly isConnected: boolean;
  setAttribute(name: string, value: string): void;
  appendChild(child: FakeNode): void;
  removeChild(child: FakeNode): void;
  addEventListener(type: string, listener: (event: FakeKey) => void): void;
  focus(): void;
}

type FakeKey = { key: string; preventDefault(): void; stopPropagation(): void };

/** The page's focus, as the fake nodes move it. */
const focused: { element: FakeNode | null } = { element: null };

/**
 * Methods refer to `node` and not to `this`, and the function needs only a tag, so it can serve
 * directly as document.createElement.
 */
function fakeNode(tag: string): FakeNode {
  const node: FakeNode = {
    tag,
    textContent: '',
    children: [],
    parentNode: null,
    onclick: null,
    disabled: false,
    attributes: {},
    listeners: {},
    // Looks at the direct parent only, with body connected by itself. This is why removeChild has
    // to clear parentNode.
    get isConnected() {
      return tag === 'body' || node.parentNode !== null;
    },
    setAttribute(name, value) {
      node.attributes[name] = value;
    },
    addEventListener(type, listener) {
      // Keeps listeners per event type in the order they were added, which is the order `press`
      // calls them in.
      (node.listeners[type] ??= []).push(listener);
    },
    focus() {
      focused.element = node;
    },
    appendChild(child) {
      child.parentNode = node;
      node.children.push(child);
    },
    removeChild(child) {
      // Puts a new array in place of the old one, so read `children` again after a removal.
      node.children = node.children.filter((c) => c !== child);
      child.parentNode = null;
    },
  };
  return node;
}

/**
 * Depth first, a node's own text before that of its children.
 */
const allText = (node: FakeNode): string[] => [node.textContent, ...node.children.flatMap(allText)];
/**
 * Returns the first exact match in document order, or undefined; tests find buttons and the
 * heading by their visible text.
 */
const find = (node: FakeNode, text: string): FakeNode | undefined =>
  node.textContent === text ? node : node.children.map((c) => find(c, text)).find(Boolean);

test('the sandbox checkout script pays through the server or raises payment.failed', async () => {
  const script = await server.get('/sandbox/checkout.js');
  expect(script.headers.get('content-type')).toContain('javascript');
  const body = fakeNode('body');
  const pending: Promise<void>[] = [];
  // Carries the script's requests over real fetch calls to the test server. Each send adds its
  // promise to `pending`, which gives the test something to await. A failed fetch does not call
  // onerror; it rejects that promise and fails the test.
  class FakeXhr {
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private url = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    send() {
      pending.push(
        fetch(this.url).then(async (r) => {
          this.status = r.status;
          this.responseText = await r.text();
          // Called after status and responseText are set, since the script's callback may read
          // both.
          this.onload?.();
        }),
      );
    }
  }
  const window: Record<string, unknown> = {};
  // The script sees only the globals listed here besides the language's own. Its src carries the
  // server's address because Node's fetch accepts no relative URL.
  vm.runInNewContext(script.body, {
    window,
    XMLHttpRequest: FakeXhr,
    document: {
      currentScript: { src: `${server.address}/sandbox/checkout.js` },
      createElement: fakeNode,
      body,
      get activeElement() {
        return focused.element;
      },
    },
  });
  type Checkout = { on(e: string, h: (r: unknown) => void): void; open(): void };
  const Razorpay = window.Razorpay as new (options: Record<string, unknown>) => Checkout;
  // Both the success handler and payment.failed push here, and each step pops its own result
  // before the next begins.
  const outcomes: unknown[] = [];
  const checkout = new Razorpay({
    key: KEY,
    amount: '49900',
    name: 'Asha',
    description: 'online payment forVidya Demo Academy',
    prefill: { contact: '9000000001', email: 'a@example.com' },
    external: { wallets: ['paytm'] },
    handler: (response: unknown) => outcomes.push(response),
  });
  checkout.on('payment.failed', (response) => outcomes.push(response));

  // A modal dialog named by its heading, with focus on the button that takes no money, given
  // back to the control that opened it when it closes; Escape cancels, as the phone's back does.
  const opener = fakeNode('div');
  body.appendChild(opener);
  opener.focus();
  // Finds the dialog again at each key press: the last child of body is the layer the script
  // added, and its first child is the box that listens. With no dialog open, nothing is called.
  const press = (key: string) => {
    const box = body.children.at(-1)?.children[0];
    const event = { key, preventDefault: () => undefined, stopPropagation: () => undefined };
    box?.listeners.keydown?.forEach((listener) => listener(event));
  };
  checkout.open();
  const box = body.children.at(-1)?.children[0];
  expect(box?.attributes).toEqual(
    expect.objectContaining({ role: 'dialog', 'aria-modal': 'true' }),
  );
  expect(find(body, 'Test payment')?.parentNode).toBe(box);
  expect(focused.element).toBe(find(body, 'Fail'));
  // The fake page does not move focus by itself, so the change to Succeed shows that the script
  // handles Tab.
  press('Tab');
  expect(focused.element).toBe(find(body, 'Succeed'));
  press('Escape');
  expect(focused.element).toBe(opener);
  expect(outcomes.pop()).toEqual({
    error: expect.objectContaining({ description: 'Payment cancelled' }),
  });
  // Removed so that body is empty once the next dialog closes, as the length check below expects.
  body.removeChild(opener);

  checkout.open();
  // 49900 paise is shown as 499.00 rupees.
  expect(allText(body)).toEqual(
    expect.arrayContaining(['Test payment', '\u20b9 499.00', 'Succeed', 'Fail']),
  );
  find(body, 'Fail')?.onclick?.();
  expect(body.children).toHaveLength(0);
  expect(outcomes.pop()).toEqual({
    error: expect.objectContaining({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }),
  });

  checkout.open();
  find(body, 'Succeed')?.onclick?.();
  // The handler runs only when the request has loaded, so popping the outcome without this wait
  // would find nothing.
  await Promise.all(pending);
  const { razorpay_payment_id: id } = outcomes.pop() as { razorpay_payment_id: string };
  expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  // The script's payment has the price and contact of the default report, so it is accepted like
  // one minted directly.
  expect((await report(id)).status).toBe(200);
  expect(await status('101')).toBe('success');
});

// Local means a loopback peer, in IPv4, IPv6 or IPv4-mapped form, and no header that a proxy adds.
// An unknown peer address counts as not local.
test.each([
  ['127.0.0.1', {}, true],
  ['::ffff:127.0.0.1', {}, true],
  ['::1', {}, true],
  ['10.0.0.5', {}, false],
  ['::ffff:192.168.1.4', {}, false],
  [undefined, {}, false],
  ['127.0.0.1', { via: '1.1 proxy' }, false],
  ['127.0.0.1', { 'x-real-ip': '203.0.113.9' }, false],
])('a sandbox request from %s with %j is local: %s', (peer, headers, local) => {
  expect(isLocalRequest(peer, headers)).toBe(local);
});
