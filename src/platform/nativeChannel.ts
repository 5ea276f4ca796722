// Placeholder until the stream resolver's adapter lands.
export function nativeMethodCall(_args: { id: string | null; iTag: string }): Promise<string> {
  return Promise.reject(new Error('stream resolver missing'));
}
