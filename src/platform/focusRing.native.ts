/** The phones draw their own focus marks. */
export function installFocusRing(): void {}
