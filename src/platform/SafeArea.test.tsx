/*
 * Checks that a component reading the safe-area insets gets zeros where none are reported, and
 * that a padded view follows a change made while it is mounted. Insets are forced inside act, so
 * React has rendered again before the next assertion.
 */
import { act, render, screen } from "@testing-library/react";
import React from "react";
import { Text } from "react-native";
import { afterEach, describe, expect, it } from "vitest";
import { SafeArea, SafeAreaView, useSafeAreaInsets } from "./SafeArea";

function Insets() {
  const i = useSafeAreaInsets();
  return <Text testID="insets">{`${i.top} ${i.right} ${i.bottom} ${i.left}`}</Text>;
}

describe("SafeArea", () => {
  // The forced insets live in the module, not in a component, so they would carry over into the
  // next test unless released here.
  afterEach(() => act(() => SafeArea.setInsetsForTest(null)));

  it("reads no insets where the browser reports none", () => {
    render(<Insets />);
    expect(screen.getByTestId("insets").textContent).toBe("0 0 0 0");
  });

  it("keeps the content of a safe-area view clear of the insets, following a change", () => {
    act(() => SafeArea.setInsetsForTest({ top: 47, right: 0, bottom: 34, left: 0 }));
    render(
      <SafeAreaView testID="area">
        <Insets />
      </SafeAreaView>,
    );
    const style = screen.getByTestId("area").style;
    expect([style.paddingTop, style.paddingBottom]).toEqual(["47px", "34px"]);
    act(() => SafeArea.setInsetsForTest({ top: 20, right: 0, bottom: 0, left: 0 }));
    expect(screen.getByTestId("insets").textContent).toBe("20 0 0 0");
    expect(screen.getByTestId("area").style.paddingTop).toBe("20px");
  });
});
