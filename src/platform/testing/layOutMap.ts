// Test helper: jsdom has no layout, so component tests give the map its size the way the
// browser's resize observer would, through the handler react-native-web keeps on the element.
import { act } from "@testing-library/react";

type LayoutHandler = (event: {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number } };
}) => void;

export function layOutMap(element: Element, width = 390, height = 844): void {
  const handler = (element as unknown as { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
  if (!handler) throw new Error("layOutMap: the element has no layout handler");
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/** The camera the map shows, from its data attributes. */
export function cameraOf(element: Element): { lat: number; lng: number; zoom: number } {
  const read = (name: string) => Number(element.getAttribute(`data-${name}`));
  return { lat: read("lat"), lng: read("lng"), zoom: read("zoom") };
}
