const KEY = 'device-id';

/** Browsers have no device identifier: a random one is made on first use and kept. */
export async function getDeviceId(): Promise<string> {
  let id = localStorage.getItem(KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(KEY, id);
  }
  return id;
}
