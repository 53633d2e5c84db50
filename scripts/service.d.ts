/** Builds the service unless a build of the same sources is there; answers the file to run with node. */
export function buildService(): string;
