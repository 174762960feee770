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

/**
 * The same, one run per key: a call for a key whose run is still going gets that run's promise,
 * while calls for other keys start their own.
 */
export function shareInFlightByKey<K, T>(run: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const running = new Map<K, Promise<T>>();
  return (key) => {
    const pending = running.get(key);
    if (pending) return pending;
    const started = run(key);
    running.set(key, started);
    const clear = (): void => {
      if (running.get(key) === started) running.delete(key);
    };
    started.then(clear, clear);
    return started;
  };
}
