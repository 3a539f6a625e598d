/** Phones install from the stores: there is no manifest to link. */
export function linkInstallManifest(): void {}
