// Start-up work of the phone's storage: ask the browser to keep it, and say what moving the
// records of an earlier version out of localStorage did.
import { Logger } from "../core/Logger";
import { errorText } from "../core/errorText";
import {
  IndexedDbKeyValueStorage,
  getStorage,
  requestPersistentStorage,
  type KeyValueStorage,
} from "../platform/storage";

export interface StartWebStorageDeps {
  storage?: KeyValueStorage;
  requestPersistence?: () => Promise<boolean>;
}

export async function startWebStorage(deps: StartWebStorageDeps = {}): Promise<void> {
  const storage = deps.storage ?? getStorage();
  const persisted = await (deps.requestPersistence ?? requestPersistentStorage)();
  // Without it the browser may clear the records under storage pressure; nothing more to do.
  Logger.info(`Storage > persistent: ${persisted ? "yes" : "no"}`);
  if (!(storage instanceof IndexedDbKeyValueStorage)) return;
  const report = await storage.moved;
  if (report.moved.length > 0) Logger.info(`Storage > moved from localStorage: ${report.moved.join(", ")}`);
  for (const { key, error } of report.failed) {
    // The copy stays in localStorage and is moved at the next start.
    Logger.warning(`Storage > could not move "${key}" from localStorage: ${errorText(error)}`);
  }
}
