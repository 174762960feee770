// The toolbox overlay and its controls.
export * from "./ToolboxState";
export * from "./ToolboxSetters";
export * from "./ToolboxListener";
export * from "./ToolboxEdgeButton";
export * from "./ToolboxToggle";
export * from "./ToolboxButton";
export * from "./ToolboxView";
