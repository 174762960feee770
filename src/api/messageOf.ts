/** The message a failure carries, or undefined when it carries none. */
export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  return typeof error === "string" && error !== "" ? error : undefined;
}
