/**
 * Wraps an async operation so that a call made while one runs gets the running promise instead
 * of starting another. Once it settles (either way) the next call starts afresh, so a failure
 * never sticks.
 */
export function shareInFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    if (running) return running;
    const started = run();
    running = started;
    const clear = (): void => {
      if (running === started) running = undefined;
    };
    started.then(clear, clear);
    return started;
  };
}
