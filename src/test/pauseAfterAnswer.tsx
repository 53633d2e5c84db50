// The real session, paused once at the one moment its guard cannot see: a call's answer has passed the
// check that its account is still the signed-in one, and the caller has not read it yet. A change of
// account made here is caught only if the caller's next call goes out under the operation's hold.
import { useMemo, type ReactNode } from 'react';

import { SessionContext, useSession, type AccountHold, type Session } from '@/service/AuthProvider';

type Step = (session: Session) => Promise<void>;
export type Pause = { arm(step: Step): void; take(): Step | undefined };

/** `arm` a step to run, with the real session, right after the next call that settles. */
export function pauseAfterAnswer(): Pause {
  let armed: Step | undefined;
  return {
    arm: (step) => void (armed = step),
    take: () => {
      const step = armed;
      armed = undefined;
      return step;
    },
  };
}

export function PauseAfterAnswer({ pause, children }: { pause: Pause; children?: ReactNode }) {
  const session = useSession();
  const paused = useMemo<Session>(
    () => ({
      ...session,
      withToken: async <T,>(call: (token: string) => Promise<T>, hold?: AccountHold) => {
        const answer = await session.withToken(call, hold);
        const step = pause.take();
        if (step) await step(session);
        return answer;
      },
    }),
    [session, pause],
  );
  return <SessionContext.Provider value={paused}>{children}</SessionContext.Provider>;
}
