/** In-memory stand-ins for native modules, which tests drive and inspect. */
export const fakeSecureStore = new Map<string, string>();

let androidId: string | null = 'device-A';
export const fakeDevice = {
  androidId: (): string | null => androidId,
  /** null makes the device query fail. */
  setAndroidId(id: string | null) {
    androidId = id;
  },
  reset() {
    androidId = 'device-A';
  },
};

let shared: Record<string, unknown>[] = [];
let shareFails = false;
export const fakeShare = {
  open(options: Record<string, unknown>): Promise<{ success: boolean }> {
    if (shareFails) return Promise.reject(new Error('share failed'));
    shared.push(options);
    return Promise.resolve({ success: true });
  },
  shared: (): Record<string, unknown>[] => shared,
  failNext() {
    shareFails = true;
  },
  reset() {
    shared = [];
    shareFails = false;
  },
};
