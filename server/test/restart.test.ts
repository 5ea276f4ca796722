import {
  loginUrl,
  paymentStatusUrl,
  query,
  recordUrl,
  registerUrl,
  reportUrl,
  startServer,
  TEACHER,
  tempDir,
} from './helpers';

test('a restart keeps every acknowledged record and seeds nothing twice', async () => {
  const dir = tempDir();
  const first = await startServer({}, {}, dir);
  const COUNTS =
    'SELECT (SELECT COUNT(*) FROM plans) AS plans, (SELECT COUNT(*) FROM questions) AS questions';
  const seeded = await first.rows(COUNTS);
  expect((await first.get(registerUrl('9000000001', 'pw', 'phone-1'))).body).toBe(
    'record inserted',
  );
  await first.json(loginUrl('9000000001', 'pw', 'phone-2'));
  const { razorpay_payment_id: id } = await first.json<{ razorpay_payment_id: string }>(
    query('/sandbox/pay', {
      key: 'rzp_test_sandboxdemokey',
      amount: '49900',
      contact: '9000000001',
    }),
  );
  const reported = await first.get(reportUrl(id));
  expect(reported.status).toBe(200);
  await first.get(
    query('/admin/public/chatRoom/addChat.php', {
      name: 'Asha',
      message: 'kept?',
      id: `${TEACHER}_102`,
    }),
  );
  await first.close();

  const second = await startServer({}, {}, dir);
  try {
    expect(await second.rows(COUNTS)).toEqual(seeded);
    expect(await second.json(recordUrl('9000000001'))).toEqual([{ deviceId: 'phone-2' }]);
    expect(await second.json(loginUrl('9000000001', 'pw', 'phone-2'))).toHaveLength(1);
    const paid = await second.json<{ status: string }[]>(paymentStatusUrl('101'));
    expect(paid[0].status).toBe('success');
    expect(await second.rows('SELECT message FROM doubts')).toEqual([{ message: 'kept?' }]);
    // The sandbox still knows the payment, so a replay after the restart is still refused.
    expect((await second.get(reportUrl(id))).status).toBe(409);
  } finally {
    await second.close();
  }
});
