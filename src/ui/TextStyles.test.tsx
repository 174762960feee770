/*
 * Checks the text styles and the components that draw them, once per platform. `loadFor` sets the
 * platform and then imports the modules anew, so each test takes its styles and components from
 * that result; a static import would be tied to the platform in force when it loaded. The first
 * block compares both the style sheet and the rendered CSS with one inset table. The second checks
 * how caller styles and other properties reach the text view.
 */
import { render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { styleOf } from "./testing/styleOf";

// The sheet is fixed when it loads, so each persona gets a fresh module graph.
async function loadFor(os: "android" | "ios") {
  // Has to come first: without it the imports below would return modules already evaluated for an
  // earlier platform.
  vi.resetModules();
  // Imported here and not at the top, so that the facts are set in the same fresh graph that
  // TextStyles reads from.
  const { setDeviceFacts } = await import("../platform/device");
  // Must run before TextStyles loads, because that module reads `device.os` once, at its top
  // level.
  setDeviceFacts({ os });
  return {
    ...(await import("./TextStyles")),
    ...(await import("./Title")),
    ...(await import("./TinyTitle")),
    ...(await import("./Body")),
    ...(await import("./TinyBody")),
    ...(await import("./NoStyle")),
  };
}

// `title` is the inset for sizes 18 and 16, `tinyBody` the one for size 14. Android has undefined
// and not 0 because the style leaves `paddingTop` out there.
describe.each([
  ["android", { title: undefined, tinyBody: undefined }],
  ["ios", { title: 6, tinyBody: 4 }],
] as const)("TextStyles on %s", (os, inset) => {
  it("has six black styles in the two families with the persona's top inset", async () => {
    const { TextStyles } = await loadFor(os);
    // Comparing the full list of entries also pins their number and order.
    expect(
      Object.entries(TextStyles).map(([name, s]) => [name, s.fontFamily, s.fontSize, s.color, s.paddingTop]),
    ).toEqual([
      ["title", "AvenirLTStd-Medium", 18, "#000000", inset.title],
      ["body", "AvenirLTStd-Book", 18, "#000000", inset.title],
      ["smallTitle", "AvenirLTStd-Medium", 16, "#000000", inset.title],
      ["smallBody", "AvenirLTStd-Book", 16, "#000000", inset.title],
      ["tinyTitle", "AvenirLTStd-Medium", 14, "#000000", inset.tinyBody],
      ["tinyBody", "AvenirLTStd-Book", 14, "#000000", inset.tinyBody],
    ]);
  });

  it("draws the text components with their entry", async () => {
    const { Title, TinyTitle, Body, TinyBody } = await loadFor(os);
    render(
      <>
        <Title text="t" testID="title" />
        <TinyTitle text="tt" testID="tinyTitle" />
        <Body text="b" testID="body" />
        <TinyBody text="tb" testID="tinyBody" />
      </>,
    );
    const seen = ["title", "tinyTitle", "body", "tinyBody"].map((id) => {
      const s = styleOf(screen.getByTestId(id));
      return [id, s["font-family"], s["font-size"], s["padding-top"]];
    });
    // An absent inset has to stay undefined; a plain template would turn it into "undefinedpx".
    const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);
    expect(seen).toEqual([
      ["title", "AvenirLTStd-Medium", "18px", px(inset.title)],
      ["tinyTitle", "AvenirLTStd-Medium", "14px", px(inset.tinyBody)],
      ["body", "AvenirLTStd-Book", "18px", px(inset.title)],
      ["tinyBody", "AvenirLTStd-Book", "14px", px(inset.tinyBody)],
    ]);
  });
});

describe("text components", () => {
  it("lays a list of caller styles over the entry, later ones winning", async () => {
    // The caller's list sits nested behind the entry: 30 replaces the entry's 18, while the font
    // family, which neither caller style sets, stays.
    const { Title } = await loadFor("android");
    render(
      <Title text="Hello" testID="t" style={[{ color: "#ff0000", fontSize: 30 }, { textAlign: "center" }]} />,
    );
    const s = styleOf(screen.getByTestId("t"));
    expect([s.color, s["font-size"], s["text-align"], s["font-family"]]).toEqual([
      "rgb(255, 0, 0)",
      "30px",
      "center",
      "AvenirLTStd-Medium",
    ]);
    expect(screen.getByTestId("t").textContent).toBe("Hello");
  });

  it("passes other properties on to the text view", async () => {
    const { NoStyle } = await loadFor("android");
    const onPress = vi.fn();
    render(<NoStyle text="Tap" testID="t" onPress={onPress} accessibilityRole="link" />);
    screen.getByTestId("t").click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("link").textContent).toBe("Tap");
  });

  // The empty case pins the default: text can't be selected unless the caller asks for it.
  it.each([
    [{}, "none"],
    [{ selectable: true }, "text"],
  ])("NoStyle with %o has user-select %s", async (extra, select) => {
    const { NoStyle } = await loadFor("android");
    render(<NoStyle text="x" testID="t" {...extra} />);
    expect(styleOf(screen.getByTestId("t"))["user-select"]).toBe(select);
  });
});
