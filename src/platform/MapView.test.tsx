/*
 * Drives the map through its public handle and reads back what it put in the document. Each test
 * renders through drawMap and, as a rule, calls layOutMap before anything else, because the view
 * draws its contents and moves with animation only once it has a size. Time is faked, so
 * animations advance only when a test moves the clock. The tile tests also replace the global
 * Image to decide which tiles fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import React from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MapView, Marker, type MapViewHandle } from "./MapView";
import { toScreen, zoomForRegion } from "./mapCamera";
import { cameraOf, layOutMap } from "./testing/layOutMap";

const region = { latitude: 51.5285582, longitude: -0.1116799, latitudeDelta: 0.3, longitudeDelta: 0.3 };
const pin = { uri: "pin.png", width: 36, height: 48 };

/**
 * Renders without a layout, so a test can act on the map before it has a size. Props are spread
 * last and can override the defaults; handle reads the ref at each call.
 */
function drawMap(props: Partial<React.ComponentProps<typeof MapView>> = {}, children?: React.ReactNode) {
  const ref = React.createRef<MapView>();
  const onMapReady = vi.fn();
  const view = render(
    <MapView ref={ref} initialRegion={region} onMapReady={onMapReady} {...props}>
      {children}
    </MapView>,
  );
  const map = screen.getByTestId("map");
  return { ref, onMapReady, map, view, handle: () => ref.current as MapViewHandle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("MapView", () => {
  it("is ready once, after its first layout with a size, at the region's zoom", () => {
    const { map, onMapReady } = drawMap();
    // A zero size is dropped, so it neither fires onMapReady nor picks a zoom. The first real
    // layout fixes the zoom; the later height of 700 changes only the size, hence the expected
    // zoom is worked out for 844.
    layOutMap(map, 0, 0);
    expect(onMapReady).not.toHaveBeenCalled();
    layOutMap(map, 390, 844);
    layOutMap(map, 390, 700);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    const camera = cameraOf(map);
    expect(camera.lat).toBeCloseTo(region.latitude, 6);
    expect(camera.lng).toBeCloseTo(region.longitude, 6);
    expect(camera.zoom).toBeCloseTo(zoomForRegion(region, { width: 390, height: 844 }), 3);
  });

  it("draws its markers where the camera puts them, as buttons, and leaves out unusable ones", () => {
    const onPress = vi.fn();
    const at = { latitude: 51.53, longitude: -0.1 };
    const { map, handle } = drawMap(
      {},
      <>
        <Marker identifier="a" coordinate={at} image={pin} onPress={onPress} />
        <Marker identifier="nan" coordinate={{ latitude: Number.NaN, longitude: 0 }} image={pin} />
        <Marker identifier="far-north" coordinate={{ latitude: 89, longitude: 0 }} image={pin} />
      </>,
    );
    expect(screen.queryByTestId("map-marker-a")).toBeNull();
    layOutMap(map);
    act(() => handle().setCamera({ center: region, zoom: 13 }));
    const marker = screen.getByTestId("map-marker-a");
    expect(marker.getAttribute("role")).toBe("button");
    // With the anchor at (0.5, 1), a 36 by 48 pin is shifted left by 18 and up by 48.
    const s = toScreen({ center: region, zoom: 13 }, { width: 390, height: 844 }, at);
    // anchored at the bottom middle by default
    expect(parseFloat(marker.style.left)).toBeCloseTo(s.x - 18, 3);
    expect(parseFloat(marker.style.top)).toBeCloseTo(s.y - 48, 3);
    fireEvent.click(marker);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("map-marker-nan")).toBeNull();
    expect(screen.queryByTestId("map-marker-far-north")).toBeNull();
  });

  it("sets, animates through the clock and fits the camera", async () => {
    const { map, handle } = drawMap();
    layOutMap(map);
    act(() => handle().setCamera({ center: { latitude: 51.5, longitude: -0.1 }, zoom: 13 }));
    expect(cameraOf(map)).toEqual({ lat: 51.5, lng: -0.1, zoom: 13 });

    // Centre and zoom are judged separately: 40 is clamped to 19, then the NaN centre is ignored
    // while zoom 1 is still taken and raised to 2.
    act(() => handle().setCamera({ zoom: 40 }));
    expect(cameraOf(map).zoom).toBe(19);
    act(() => handle().setCamera({ center: { latitude: Number.NaN, longitude: 0 }, zoom: 1 }));
    expect(cameraOf(map)).toEqual({ lat: 51.5, lng: -0.1, zoom: 2 });

    act(() => handle().animateCamera({ center: { latitude: 51.6, longitude: 0 }, zoom: 14 }));
    // Steps come every 16 ms of the default 500, so the last one here is at 192 ms: t is 0.384,
    // eased to about 0.23, giving a zoom near 4.7. By 600 ms the final step has applied the target
    // itself, so exact equality holds.
    await act(() => vi.advanceTimersByTimeAsync(200));
    const midway = cameraOf(map);
    expect(midway.zoom).toBeGreaterThan(2);
    expect(midway.zoom).toBeLessThan(14);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(cameraOf(map)).toEqual({ lat: 51.6, lng: 0, zoom: 14 });

    act(() => handle().fitToCoordinates([], { edgePadding: { top: 240, bottom: 144, left: 48, right: 48 } }));
    expect(cameraOf(map)).toEqual({ lat: 51.6, lng: 0, zoom: 14 });
    // The infinite point is left out, so the fit centres on the one that remains.
    act(() =>
      handle().fitToCoordinates([
        { latitude: 51.45, longitude: -0.2 },
        { latitude: Infinity, longitude: 0 },
      ]),
    );
    expect(cameraOf(map)).toEqual({ lat: 51.45, lng: -0.2, zoom: 16 });
  });

  it("runs a fit asked for before its first layout once it has a size", () => {
    const { map, handle } = drawMap();
    // Needs no act: without a size the call only stores the points, and no state changes until the
    // layout.
    handle().fitToCoordinates([{ latitude: 51.45, longitude: -0.2 }]);
    layOutMap(map);
    expect(cameraOf(map)).toEqual({ lat: 51.45, lng: -0.2, zoom: 16 });
  });

  it("stops its animation when it unmounts", async () => {
    const { map, handle, view } = drawMap();
    // Without this layout animateCamera would jump straight to its target and start no timer, and
    // the count below would prove nothing.
    layOutMap(map);
    act(() => handle().animateCamera({ zoom: 15 }));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws the offline ground, a grid and a scale bar, with no tiles unless a service is set", () => {
    const { map } = drawMap();
    layOutMap(map);
    // Lines are 64 to just under 128 pixels apart, so a 390 by 844 view holds at least 3 vertical
    // and 6 horizontal ones.
    expect(screen.getByTestId("map-grid").children.length).toBeGreaterThan(4);
    expect(screen.getByTestId("map-scale").textContent).toMatch(/\d+ (m|km)\d+ (ft|mi)/);
    expect(document.querySelector("[data-testid^='map-tile-']")).toBeNull();
    expect(screen.queryByTestId("map-attribution")).toBeNull();
  });
});

describe("MapView tiles", () => {
  // jsdom loads no images: this stands in for the browser's loader and fails the chosen URLs.
  const failing = new Set<string>();
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      // The handler is looked up in the microtask, so one assigned after src is still called.
      // Other URLs get no event.
      if (failing.has(url)) queueMicrotask(() => this.onerror?.());
    }
  }
  beforeEach(() => vi.stubGlobal("Image", FakeImage));
  afterEach(() => {
    vi.unstubAllGlobals();
    failing.clear();
  });

  it("lays the service's tiles under the markers with its attribution, and hides a tile that fails", async () => {
    const tiles = { urlTemplate: "https://tiles.test/{z}/{x}/{y}.png", attribution: "© Tiles", maxZoom: 19 };
    const { map, handle } = drawMap({ tiles }, <Marker identifier="a" coordinate={region} image={pin} />);
    layOutMap(map);
    // Must be added before the camera moves, since the set is consulted when src is assigned.
    failing.add("https://tiles.test/2/1/2.png");
    // At zoom 2 the world is 4 by 4 tiles, and (0, 0) is the corner shared by 1/1, 1/2, 2/1 and
    // 2/2, so all four are in view.
    act(() => handle().setCamera({ center: { latitude: 0, longitude: 0 }, zoom: 2 }));
    expect(screen.getByTestId("map-attribution").textContent).toBe("© Tiles");
    const shown = () =>
      Array.from(document.querySelectorAll("[data-testid^='map-tile-']")).map((e) =>
        e.getAttribute("data-testid"),
      );
    expect(shown()).toContain("map-tile-2/2/2");
    const tileLayer = screen.getByTestId("map-tile-2/2/2").parentElement!;
    const marker = screen.getByTestId("map-marker-a");
    // The result is a bit mask; this bit means the marker comes later in the document and so is
    // painted above the tiles.
    expect(tileLayer.compareDocumentPosition(marker) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Advancing by zero lets the queued error run and the map redraw without the failed URL.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shown()).not.toContain("map-tile-2/1/2");
    expect(shown()).toContain("map-tile-2/1/1");
  });
});
