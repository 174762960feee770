import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Playwright runs only `*.e2e.ts`; a spec under another name would be skipped without a word.
describe("browser specs", () => {
  it("all end in .e2e.ts", () => {
    const misnamed = readdirSync("e2e").filter((name) => /\.(spec|test)\.tsx?$/.test(name));
    expect(misnamed).toEqual([]);
  });
});
