/*
 * Checks how a request's query becomes field values, a refusal or the text a limit counts, using
 * plain objects in place of routed requests. Each table row builds a new request object, so no
 * reading remembered for one row reaches another. The last test instead passes one object to both
 * readers, to show that they share a single reading.
 */
import type { FastifyRequest } from 'fastify';
import { mobile } from '../routes/studentFields';
import { countedField, readFields } from './endpoint';
import { accepted, Refusal, text } from './fieldRule';

/**
 * The order matters: with all three fields bad, the refusal expected is the one for `code`.
 */
const RULES = {
  code: accepted((value) => /^[0-9]+$/.test(value), 'bad code'),
  name: text('missing name'),
  phone: mobile(/^\+?[0-9]+$/),
};

/** A request as the rules see it: its query, and the rules its route declared. */
const requestOf = (query: Record<string, string | string[]>) =>
  ({ query, routeOptions: { config: { fields: RULES } } }) as unknown as FastifyRequest;

const one = (typed: string) => ({ typed, normal: typed });

test.each<[string, Record<string, string | string[]>, unknown]>([
  [
    'every field read',
    { code: '7', name: 'Asha', phone: '+919000000001' },
    { code: '7', name: 'Asha', phone: { typed: '+919000000001', normal: '9000000001' } },
  ],
  [
    'a repeated key read as its first value',
    { code: ['7', 'x'], name: 'A', phone: '1' },
    { code: '7', name: 'A', phone: one('1') },
  ],
  [
    'the first refusal in the rules order',
    { code: 'x', name: '', phone: 'x' },
    new Refusal('bad code'),
  ],
  ['an absent key read as empty', { code: '7', phone: '1' }, new Refusal('missing name')],
  [
    'a mobile outside its pattern',
    { code: '7', name: 'A', phone: '90x00' },
    new Refusal('invalid mobile'),
  ],
  [
    'a mobile checked in its normal form',
    { code: '7', name: 'A', phone: '90-00' },
    { code: '7', name: 'A', phone: { typed: '90-00', normal: '9000' } },
  ],
])('%s', (_name, query, expected) => {
  expect(readFields(requestOf(query))).toEqual(expected);
});

// Each query holds one key, so `code` is absent and refused in every row; a count must depend on
// its own field alone. A refused phone counts as sent, as does a key without a rule.
test.each([
  ['phone', '09000000001', '9000000001'],
  ['phone', 'refused-as-typed', 'refused-as-typed'],
  ['name', 'Asha', 'Asha'],
  ['undeclared', 'as sent', 'as sent'],
])('a limit keyed by %s counts %j as %j', (key, sent, counted) => {
  expect(countedField(requestOf({ [key]: sent }), key)).toBe(counted);
});

test('a limited request reads each field once, for its limits and its handler alike', () => {
  const read = jest.fn((value: string) => value);
  const rules = { phone: { read, counted: (value: string) => value } };
  const request = {
    query: { phone: '9000000001' },
    routeOptions: { config: { fields: rules } },
  } as unknown as FastifyRequest;
  // This first ask runs the rule; the next finds the result remembered under the same request
  // object.
  expect(countedField(request, 'phone')).toBe('9000000001');
  expect(readFields(request)).toEqual({ phone: '9000000001' });
  expect(read).toHaveBeenCalledTimes(1);
});
