import { runInAction } from "mobx";

/** Runs a state change at once inside an action and hands its result back asynchronously. */
export function runInActionPromise<T>(fn: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(runInAction(fn));
  } catch (error) {
    return Promise.reject(error);
  }
}
