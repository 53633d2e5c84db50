/** Builds the service unless a build of the same sources is there; answers the file to run with node. */
export function buildService(): string;
/** V8 flags the service runs with, however it is started. */
export const NODE_FLAGS: readonly string[];
