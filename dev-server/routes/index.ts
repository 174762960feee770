import type { RouteModule } from "../context";
import { versionGate } from "./versionGate";

// Each domain adds its module here.
export const routeModules: RouteModule[] = [versionGate];
