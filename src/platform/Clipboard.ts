// The clipboard. A copy that the browser refuses (or cannot do) is reported as a failure.
export interface ClipboardApi {
  setString(text: string): Promise<boolean>;
  getString(): Promise<string | null>;
}

export const Clipboard = {
  async setString(text: string): Promise<boolean> {
    const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (!clip?.writeText) return false;
    try {
      await clip.writeText(text);
      return true;
    } catch {
      return false;
    }
  },

  async getString(): Promise<string | null> {
    const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
    if (!clip?.readText) return null;
    try {
      return await clip.readText();
    } catch {
      return null;
    }
  },
} satisfies ClipboardApi;
