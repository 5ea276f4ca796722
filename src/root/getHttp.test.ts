/*
 * Runs getHttp against a fake backend and a fake device, and checks what ends up in globals. The
 * cases cover a full reply, replies with missing or wrongly typed values, failed requests and a
 * device without an identifier. Most compare the configured fields as a whole, so a field that
 * changes when it shouldn't also fails the test.
 */
import { fakeDevice } from '../testing/fakes';
import { captureDebugLog } from '../base/debugLog';
import { type ConfiguredFields, globals } from '../core/globals';
import { fakeBackend, reply } from '../testing/fakeBackend';
import { getHttp } from './getHttp';
import { PATHS } from '../testing/fixtures';

/**
 * Holds two traps: upi has blanks and a line break around it that must be trimmed, and logo is a
 * key that must not reach globals.
 */
const full = {
  app_name: 'Bright Future Classes',
  number: '9000000001',
  sliderImages: ['https://x.example/1.jpg', 'https://x.example/2.jpg'],
  subjects: [{ subjectId: '11', subjectName: 'Physics' }],
  testCategories: [{ id: '5', name: 'Full Mock' }],
  bannerId1: 'b1',
  bannerId2: 'b2',
  industrialId1: 'i1',
  industrialId2: 'i2',
  upi: '  rzp_test_key \n',
  logo: 'unused',
};

/**
 * The state before any reply. A list that is null has not been read, while an empty one was read
 * and found missing, and the cases below rely on that difference.
 */
const START: ConfiguredFields = {
  appName: '',
  number: '',
  sliderImages: null,
  subjects: null,
  testCategories: null,
  admobBannerId1: '',
  admobBannerId2: '',
  admobIntertitialId1: '',
  admobIntertitialId2: '',
  upi: '',
};

/**
 * Drops the four fields that the configuration reply doesn't set, so the rest can be compared in
 * one go.
 */
const configured = () => {
  const { teacher_id: _t, packageName: _p, deviceId: _d, b: _b, ...rest } = globals();
  return rest;
};

describe('getHttp', () => {
  it('asks for the configuration on the bare host after reading the device identifier', async () => {
    const backend = fakeBackend().on(PATHS.design, reply.json(full));
    await getHttp();
    expect(globals().deviceId).toBe('device-A');
    // Comparing the whole list also proves that exactly one request was sent.
    expect(backend.requests.map((r) => r.url)).toEqual([
      'https://institute.example/admin/index.php/Design?id=3719',
    ]);
    expect(configured()).toEqual({
      appName: 'Bright Future Classes',
      number: '9000000001',
      sliderImages: full.sliderImages,
      subjects: full.subjects,
      testCategories: full.testCategories,
      admobBannerId1: 'b1',
      admobBannerId2: 'b2',
      admobIntertitialId1: 'i1',
      admobIntertitialId2: 'i2',
      upi: 'rzp_test_key',
    });
  });

  // The last column names just the fields that differ from START. Values are read in a fixed
  // order, and one of the wrong type ends the read but keeps what came before: with a number for
  // "number", appName is set while sliderImages stays null and does not become an empty list.
  it.each<[string, Record<string, unknown>, Partial<ConfiguredFields>]>([
    [
      'missing lists read as empty and later keys still read',
      { app_name: 'A', bannerId1: 'b1', upi: 'k' },
      {
        appName: 'A',
        sliderImages: [],
        subjects: [],
        testCategories: [],
        admobBannerId1: 'b1',
        upi: 'k',
      },
    ],
    [
      'null values read as empty',
      { app_name: null, number: null, sliderImages: null, upi: null },
      { sliderImages: [], subjects: [], testCategories: [] },
    ],
    [
      'a number for "number" stops the read there',
      { ...full, number: 9000000001 },
      { appName: full.app_name },
    ],
    [
      'a text for "subjects" keeps what was read before it',
      { ...full, subjects: 'Physics' },
      { appName: full.app_name, number: full.number, sliderImages: full.sliderImages },
    ],
    [
      'a subject list holding a text stops the read there',
      { ...full, subjects: ['Physics'] },
      { appName: full.app_name, number: full.number, sliderImages: full.sliderImages },
    ],
    [
      'a slider list holding a number stops the read',
      { ...full, sliderImages: ['https://x.example/1.jpg', 7] },
      { appName: full.app_name, number: full.number },
    ],
    [
      'a number for "upi" is taken as text',
      { upi: 42 },
      { sliderImages: [], subjects: [], testCategories: [], upi: '42' },
    ],
  ])('%s', async (_, record, expected) => {
    fakeBackend().on(PATHS.design, reply.json(record));
    await getHttp();
    expect(configured()).toEqual({ ...START, ...expected });
  });

  it.each([
    ['a failed request', reply.status(503)],
    ['no connection', reply.offline()],
    ['a reply that is not JSON', reply.text('<html>')],
    ['a JSON array', reply.json([full])],
  ])('changes nothing after %s', async (_, answer) => {
    fakeBackend().on(PATHS.design, answer);
    const log = captureDebugLog();
    await getHttp();
    log.stop();
    // The lists must still be null: empty ones would mean that the reply had been read as a record
    // with missing keys.
    expect(configured()).toEqual(START);
    // Only the start of the line is compared, so the error text after it may differ from case to
    // case.
    expect(log.lines.some((l) => l.startsWith('configuration failed'))).toBe(true);
  });

  it('sends no configuration request when the device query fails', async () => {
    // Makes the device query fail, which has to stop getHttp before its request, although the
    // backend is ready to answer.
    fakeDevice.setAndroidId(null);
    const backend = fakeBackend().on(PATHS.design, reply.json(full));
    await getHttp();
    expect(backend.requests).toEqual([]);
    expect(globals().deviceId).toBeNull();
    expect(configured()).toEqual(START);
  });

  it('logs "hello" with the decoded record', async () => {
    fakeBackend().on(PATHS.design, reply.json({ app_name: 'A' }));
    // Capturing starts before the call, or the line would be missed, and stops before the check,
    // so a failed expectation doesn't leave it running.
    const log = captureDebugLog();
    await getHttp();
    log.stop();
    expect(log.lines).toContain('hello{"app_name":"A"}');
  });
});
