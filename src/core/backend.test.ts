/*
 * Checks how request addresses are built and how a reply becomes a result or a RequestFailed, with
 * the fake backend answering in place of the server.
 */
import { fakeBackend, reply } from '../testing/fakeBackend';
import { bare, getJson, getText, primary, RequestFailed } from './backend';

describe('backend', () => {
  // The plus must become %2B, as a query parser may read a bare plus as a space; ä becomes its two
  // UTF-8 bytes, %C3%A4.
  it('keeps the query order and percent-encodes every value', () => {
    expect(
      primary('/Kelvaro/x.php', [
        ['name', 'A & B=c'],
        ['mobile', '+91 98'],
        ['email', 'ä@x/y?z#'],
      ]),
    ).toBe(
      'https://www.institute.example/Kelvaro/x.php?name=A%20%26%20B%3Dc&mobile=%2B91%2098&email=%C3%A4%40x%2Fy%3Fz%23',
    );
    expect(bare('/a.php', [['id', '3719']])).toBe('https://institute.example/a.php?id=3719');
  });

  // Rows sit on both sides of each bound: 199 and 300 fail, 200 and 299 pass. The body is the same
  // throughout, so the status alone decides.
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    fakeBackend().on('/a.php', reply.text('fine', status));
    const result = getText(bare('/a.php', []));
    if (ok) await expect(result).resolves.toBe('fine');
    else await expect(result).rejects.toBeInstanceOf(RequestFailed);
  });

  it('fails without naming the address, which may carry a password', async () => {
    fakeBackend().on('/login.php', reply.offline());
    // The catch turns the rejection into a value whose message can be inspected; a request that
    // succeeded would fail the instance check below.
    const error = await getJson(bare('/login.php', [['password', 'hunter2']])).catch(
      (e: Error) => e,
    );
    expect(error).toBeInstanceOf(RequestFailed);
    expect(String((error as Error).message)).not.toContain('hunter2');
  });

  it('fails to decode a reply that is not JSON', async () => {
    fakeBackend().on('/a.php', reply.text('record inserted'));
    await expect(getJson(bare('/a.php', []))).rejects.toMatchObject({ kind: 'decode' });
  });
});
