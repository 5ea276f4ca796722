/** Only the web page draws a frame of its own before the app: nothing to remove here. */
export function removeStaticFrame(): void {}
