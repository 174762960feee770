// The app's one graph of managers, made when the app loads.
import { createManagers } from "./createManagers";

export const managers = createManagers();
