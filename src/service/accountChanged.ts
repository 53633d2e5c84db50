/** How a call settled: its answer, or its failure. */
export type Settled<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * A call made for one account settled after that account stopped being the signed-in one (sign-out,
 * another sign-in, deletion, an ended session). Callers drop it: no state change, no message.
 */
export class AccountChanged extends Error {
  override readonly name = 'AccountChanged';

  /** What the call settled with, for the rare caller whose answer belongs to no account (a scan's match). */
  readonly late: Settled;

  constructor(late: Settled) {
    super('The account this call was made for is no longer signed in.');
    this.late = late;
  }
}

// By name as well: a test that loads the modules afresh holds a second copy of the class.
export const isAccountChanged = (error: unknown): error is AccountChanged =>
  error instanceof AccountChanged || (error instanceof Error && error.name === 'AccountChanged');
