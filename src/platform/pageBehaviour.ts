/**
 * What the page around the app does on the web: nothing to set up on a phone, where the app is
 * the whole screen and the system draws no focus rings on touch.
 */
export function preparePage(): void {}
