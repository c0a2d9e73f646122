// One load per screen (and again on reload): the latest load's result, never an older one's, and
// nothing once the screen is gone.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LOADING, type Result } from './result';

export interface Loaded<T> {
  result: Result<T>;
  /** Loads again; an answer still out from before is dropped. */
  reload(): void;
}

/** `start` runs when the screen comes and whenever it changes; without one nothing is asked. */
export function useLoaded<T>(start: (() => Promise<Result<T>>) | undefined): Loaded<T> {
  const [result, setResult] = useState<Result<T>>(LOADING);
  const round = useRef(0);

  const reload = useCallback(() => {
    const mine = ++round.current;
    if (!start) return;
    setResult(LOADING);
    void start().then((next) => {
      if (mine === round.current) setResult(next);
    });
  }, [start]);

  useEffect(() => {
    reload();
    return () => {
      round.current++;
    };
  }, [reload]);

  return { result, reload };
}
