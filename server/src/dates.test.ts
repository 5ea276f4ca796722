/*
 * Pins the text of one instant in four zones, ahead of UTC and behind it, where the day may be the
 * one before, and checks that the settings choose the zone and reject an unknown one.
 */
import { dateText } from './dates';
import { loadSettings } from './settings';

// 2026-12-31 02:56:21.662 UTC: 08:26 in India.
const INSTANT = Date.UTC(2026, 11, 31, 2, 56, 21, 662);

test.each([
  ['Asia/Kolkata', '2026-12-31 08:26:21.662'],
  ['UTC', '2026-12-31 02:56:21.662'],
  ['America/New_York', '2026-12-30 21:56:21.662'],
  ['Pacific/Kiritimati', '2026-12-31 16:56:21.662'],
])('in %s the instant reads %s', (zone, text) => {
  expect(dateText(INSTANT, zone)).toBe(text);
});

test('midnight is 00, not 24', () => {
  // 18:30 UTC plus 5:30 is exactly 24:00, which must read 00 on the next day.
  expect(dateText(Date.UTC(2026, 0, 1, 18, 30, 0, 5), 'Asia/Kolkata')).toBe(
    '2026-01-02 00:00:00.005',
  );
});

test('the institute zone is Asia/Kolkata unless set, and an unknown zone is refused', () => {
  expect(loadSettings({}).instituteTimeZone).toBe('Asia/Kolkata');
  expect(loadSettings({ INSTITUTE_TIME_ZONE: 'UTC' }).instituteTimeZone).toBe('UTC');
  expect(() => loadSettings({ INSTITUTE_TIME_ZONE: 'Mars/Olympus' })).toThrow(
    /INSTITUTE_TIME_ZONE/,
  );
});
