import { startOfLocalDay } from './local-days';

/** Calls `turn` just after each local midnight until the returned stop function is called. */
export function onEachNewDay(turn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const now = new Date();
    const next = startOfLocalDay(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
    // A second past midnight: a timer that fires a little early still lands on the new day.
    timer = setTimeout(
      () => {
        arm();
        turn();
      },
      next.getTime() - now.getTime() + 1000,
    );
  };
  arm();
  return () => clearTimeout(timer);
}
