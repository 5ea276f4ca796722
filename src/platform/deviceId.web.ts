import type * as Native from './deviceId';

const KEY = 'device-id';

/** Browsers have no device identifier: a random one is made on first use and kept. */
export const getDeviceId: typeof Native.getDeviceId = async () => {
  let id = localStorage.getItem(KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(KEY, id);
  }
  return id;
};
