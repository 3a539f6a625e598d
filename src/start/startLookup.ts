/**
 * Whether the start's country lookup is still out. The stored code it brings is read by the
 * account screens when they are built, so none is built ahead of time while it is.
 */
export const startLookup = { pending: false };
