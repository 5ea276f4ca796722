/*
 * Fills the globals from two sources in turn: the device identifier, then the configuration
 * fetched with the institute's id. A failure of either query is logged rather than thrown, so
 * callers are not told of it.
 */
import { bare, getJson } from '../core/backend';
import { isRecord } from '../base/json';
import { readConfiguration } from '../core/configuration';
import { debugLog } from '../base/debugLog';
import { globals, setConfigured, setDeviceId } from '../core/globals';
import { getDeviceId } from '../platform/deviceId';

/** The endpoint paths of this module's requests. */
export const CONFIGURATION_PATHS = {
  design: '/admin/index.php/Design',
} as const;

/** Reads the device identifier, then the institute's remote configuration into the globals. */
export async function getHttp(): Promise<void> {
  let id: string;
  try {
    id = await getDeviceId();
  } catch (e) {
    debugLog('device query failed: ', e);
    return;
  }
  // Stored before the request, so a failed configuration still leaves the identifier set.
  setDeviceId(id);
  try {
    const reply = await getJson(bare(CONFIGURATION_PATHS.design, [['id', globals().teacher_id]]));
    if (!isRecord(reply)) throw new Error('configuration is not a JSON object');
    debugLog('hello', reply);
    const { fields, error } = readConfiguration(reply);
    // `fields` holds what was read before any error, so a partial read is kept.
    setConfigured(fields);
    if (error) debugLog('configuration read stopped: ', error);
  } catch (e) {
    debugLog('configuration failed: ', e);
  }
}
