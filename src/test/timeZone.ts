type NodeClock = { setTimeZone(zone: string | undefined): void };
const clock = () => (globalThis as unknown as { __node: NodeClock }).__node;

/** Runs the tests of the enclosing block with the device clock in `zone`. */
export function inTimeZone(zone: string): void {
  beforeAll(() => clock().setTimeZone(zone));
  afterAll(() => clock().setTimeZone(undefined));
}

/** Moves the device clock to `zone` for the rest of the block (undone by `inTimeZone`'s cleanup). */
export function moveTimeZone(zone: string): void {
  clock().setTimeZone(zone);
}
