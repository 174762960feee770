// The map view seam: our own map in react-native primitives. A Web Mercator camera, markers,
// camera moves and fits, drag to pan, pinch, double-tap and wheel to zoom. The ground is drawn
// offline from the style's landscape colour with a grid in its road grey and a scale bar; where
// the environment names a raster tile service, its tiles lie over that ground, under the markers.
import React from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { clock, type TimerHandle } from "./clock";
import { mapBaseColours, type MapStyleRule } from "./mapBaseColours";
import {
  MAX_ZOOM,
  NO_PADDING,
  clampZoom,
  fitCamera,
  fromScreen,
  isValidCoordinate,
  panBy,
  placeAt,
  project,
  scaleBar,
  toScreen,
  unproject,
  zoomAround,
  zoomForRegion,
  type CameraPosition,
  type EdgePadding,
  type LatLng,
  type Point,
  type Region,
  type Size,
} from "./mapCamera";
import { tilesForCamera, usableTiles, type MapTiles } from "./mapTiles";

export type { CameraPosition, EdgePadding, LatLng, Region } from "./mapCamera";
export type { MapTiles } from "./mapTiles";
export type { MapStyleRule } from "./mapBaseColours";

export const DEFAULT_ANIMATION_MS = 500;
const FRAME_MS = 16;
/** A finger that moves less than this is still a tap. */
const TAP_SLOP = 8;
const TAP_MAX_MS = 500;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
/** Grid spacing in world pixels at the whole zoom level below the camera's. */
const GRID_SPACING = 64;
/** Wheel travel (in pixels) for one zoom level. */
const WHEEL_PER_ZOOM = 300;
const FAILED_TILES_LIMIT = 512;

export interface FitOptions {
  edgePadding?: EdgePadding;
  animated?: boolean;
}

export interface AnimateOptions {
  duration?: number;
}

/** What a screen calls on its map. */
export interface MapViewHandle {
  getCamera(): CameraPosition;
  /** Moves the camera at once; a missing or unusable centre or zoom stays as it is. */
  setCamera(camera: Partial<CameraPosition>): void;
  animateCamera(camera: Partial<CameraPosition>, options?: AnimateOptions): void;
  /** The highest zoom that shows every usable point inside the padding; no usable point, no move. */
  fitToCoordinates(points: readonly LatLng[], options?: FitOptions): void;
}

export interface MapViewProps {
  /** Where the map starts; its first zoom shows both spans. */
  initialRegion: Region;
  customMapStyle?: readonly MapStyleRule[];
  /** A raster tile service; without one the map is the offline ground alone. */
  tiles?: Partial<MapTiles>;
  /** Called once, after the map's first layout with a size. */
  onMapReady?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

interface MapViewState {
  size: Size | undefined;
  camera: CameraPosition;
  failedTiles: ReadonlySet<string>;
}

interface Gesture {
  startedAt: number;
  origin: Point;
  count: number;
  startPoints: Point[];
  startCamera: CameraPosition;
  moved: boolean;
  multi: boolean;
}

interface Animation {
  timer: TimerHandle | undefined;
}

// Web-only styles: the browser must leave touches to us (no page pan or zoom) and not select text.
const webStyle = { cursor: "grab", touchAction: "none", userSelect: "none" } as unknown as ViewStyle;

interface MapContextValue {
  camera: CameraPosition;
  size: Size;
}

const MapContext = React.createContext<MapContextValue | undefined>(undefined);

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function interpolate(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  // The shorter way round the world.
  let dx = b.x - a.x;
  if (dx > 128) dx -= 256;
  if (dx < -128) dx += 256;
  return {
    center: unproject({ x: a.x + dx * t, y: a.y + (b.y - a.y) * t }, 0),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

export class MapView extends React.Component<MapViewProps, MapViewState> implements MapViewHandle {
  override state: MapViewState = {
    size: undefined,
    camera: {
      center: { latitude: this.props.initialRegion.latitude, longitude: this.props.initialRegion.longitude },
      zoom: MAX_ZOOM,
    },
    failedTiles: new Set(),
  };

  private readonly root = React.createRef<View>();
  // The camera as last set, ahead of React's state, so calls made one after another build on each other.
  private camera: CameraPosition = this.state.camera;
  // A camera call before the first layout keeps its zoom; otherwise the region's zoom is taken.
  private zoomChosen = false;
  private pendingFit: { points: readonly LatLng[]; options: FitOptions } | undefined;
  private ready = false;
  private unmounted = false;
  private gesture: Gesture | undefined;
  private lastTap: { at: number; point: Point } | undefined;
  private animation: Animation | undefined;
  private origin: Point = { x: 0, y: 0 };
  // Where the first finger came down, also when a marker took the touch.
  private touchStart: Point | undefined;

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopAnimation();
  }

  getCamera(): CameraPosition {
    return { center: { ...this.camera.center }, zoom: this.camera.zoom };
  }

  setCamera(camera: Partial<CameraPosition>): void {
    this.stopAnimation();
    this.apply(this.merged(camera));
  }

  animateCamera(camera: Partial<CameraPosition>, options: AnimateOptions = {}): void {
    this.stopAnimation();
    const target = this.merged(camera);
    const duration = options.duration ?? DEFAULT_ANIMATION_MS;
    if (!(duration > 0) || !this.state.size) {
      this.apply(target);
      return;
    }
    const from = this.camera;
    const startedAt = clock.now();
    const animation: Animation = { timer: undefined };
    const step = (): void => {
      if (this.animation !== animation) return;
      const t = Math.min(1, (clock.now() - startedAt) / duration);
      if (t >= 1) {
        this.animation = undefined;
        this.apply(target);
        return;
      }
      this.apply(interpolate(from, target, easeInOut(t)));
      animation.timer = clock.setTimeout(step, FRAME_MS);
    };
    this.animation = animation;
    animation.timer = clock.setTimeout(step, FRAME_MS);
  }

  fitToCoordinates(points: readonly LatLng[], options: FitOptions = {}): void {
    const size = this.state.size;
    if (!size) {
      // Before the first layout there is nothing to fit into; the fit runs once there is.
      this.pendingFit = { points, options };
      return;
    }
    const camera = fitCamera(points, size, options.edgePadding ?? NO_PADDING);
    if (!camera) return;
    if (options.animated) this.animateCamera(camera);
    else this.setCamera(camera);
  }

  private merged(camera: Partial<CameraPosition>): CameraPosition {
    const center = isValidCoordinate(camera.center) ? { ...camera.center } : this.camera.center;
    const given = typeof camera.zoom === "number" && Number.isFinite(camera.zoom);
    if (given) this.zoomChosen = true;
    return { center, zoom: given ? clampZoom(camera.zoom as number) : this.camera.zoom };
  }

  private apply(camera: CameraPosition): void {
    if (this.unmounted) return;
    this.camera = camera;
    this.setState({ camera });
  }

  private stopAnimation(): void {
    if (this.animation) clock.clearTimeout(this.animation.timer);
    this.animation = undefined;
  }

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (!(width > 0 && height > 0)) return;
    const size = { width, height };
    const first = !this.state.size;
    if (first && !this.zoomChosen) {
      this.camera = { center: this.camera.center, zoom: zoomForRegion(this.props.initialRegion, size) };
    }
    this.setState({ size, camera: this.camera }, () => {
      if (!first) return;
      const pending = this.pendingFit;
      this.pendingFit = undefined;
      if (pending) this.fitToCoordinates(pending.points, pending.options);
      if (!this.ready) {
        this.ready = true;
        this.props.onMapReady?.();
      }
    });
  };

  // Touches come in page coordinates; the view's own corner is read once per gesture.
  private measureOrigin(): void {
    const node = this.root.current as unknown as { getBoundingClientRect?: () => DOMRect } | null;
    const rect = node?.getBoundingClientRect?.();
    const scrollX = typeof window !== "undefined" ? window.scrollX : 0;
    const scrollY = typeof window !== "undefined" ? window.scrollY : 0;
    this.origin = rect ? { x: rect.left + scrollX, y: rect.top + scrollY } : { x: 0, y: 0 };
  }

  private points(event: GestureResponderEvent): Point[] {
    return Array.from(event.nativeEvent.touches ?? []).map((t) => ({
      x: t.pageX - this.origin.x,
      y: t.pageY - this.origin.y,
    }));
  }

  // Sees every touch that starts inside the map before a marker can take it, and takes none.
  private readonly onStartCapture = (event: GestureResponderEvent): boolean => {
    this.measureOrigin();
    const points = this.points(event);
    if (points.length <= 1) this.touchStart = points[0];
    return false;
  };

  // A finger that came down on a marker is the marker's press until it really moves.
  private readonly onMoveShouldSet = (event: GestureResponderEvent): boolean => {
    const start = this.touchStart;
    const points = this.points(event);
    if (!start || points.length !== 1) return true;
    return distance(start, points[0]) >= TAP_SLOP;
  };

  private readonly onGrant = (event: GestureResponderEvent): void => {
    this.stopAnimation();
    this.measureOrigin();
    let points = this.points(event);
    // Taken over from a marker: the pan counts from where the finger came down.
    if (points.length === 1 && this.touchStart) points = [this.touchStart];
    const first = points[0] ?? {
      x: event.nativeEvent.pageX - this.origin.x,
      y: event.nativeEvent.pageY - this.origin.y,
    };
    this.gesture = {
      startedAt: clock.now(),
      origin: first,
      count: Math.max(1, points.length),
      startPoints: points.length ? points : [first],
      startCamera: this.camera,
      moved: false,
      multi: points.length > 1,
    };
  };

  // A finger added or lifted: the gesture carries on from where the camera is now.
  private rebase(points: Point[]): void {
    const g = this.gesture;
    if (!g || points.length === 0) return;
    g.count = points.length;
    g.startPoints = points;
    g.startCamera = this.camera;
    if (points.length > 1) g.multi = true;
  }

  private readonly onTouchesChanged = (event: GestureResponderEvent): void => {
    const points = this.points(event);
    if (this.gesture && points.length !== this.gesture.count) this.rebase(points);
  };

  private readonly onMove = (event: GestureResponderEvent): void => {
    const g = this.gesture;
    const size = this.state.size;
    if (!g || !size) return;
    const points = this.points(event);
    if (points.length === 0) return;
    if (points.length !== g.count) this.rebase(points);
    if (points.length === 1) {
      const dx = points[0].x - g.startPoints[0].x;
      const dy = points[0].y - g.startPoints[0].y;
      if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      g.moved = true;
      this.apply(panBy(g.startCamera, dx, dy));
      return;
    }
    g.moved = true;
    const before = distance(g.startPoints[0], g.startPoints[1]);
    const now = distance(points[0], points[1]);
    if (!(before > 0 && now > 0)) return;
    const anchor = fromScreen(g.startCamera, size, midpoint(g.startPoints[0], g.startPoints[1]));
    const zoom = g.startCamera.zoom + Math.log2(now / before);
    this.apply(placeAt(anchor, midpoint(points[0], points[1]), size, zoom));
  };

  private readonly onRelease = (): void => {
    const g = this.gesture;
    this.gesture = undefined;
    const size = this.state.size;
    if (!g || !size || g.moved || g.multi) return;
    const at = clock.now();
    if (at - g.startedAt > TAP_MAX_MS) return;
    const last = this.lastTap;
    if (last && at - last.at <= DOUBLE_TAP_MS && distance(last.point, g.origin) <= DOUBLE_TAP_DISTANCE) {
      this.lastTap = undefined;
      this.animateCamera(zoomAround(this.camera, size, g.origin, this.camera.zoom + 1));
      return;
    }
    this.lastTap = { at, point: g.origin };
  };

  private readonly onTerminate = (): void => {
    this.gesture = undefined;
  };

  private readonly onWheel = (event: { nativeEvent: WheelEvent }): void => {
    const size = this.state.size;
    if (!size) return;
    const e = event.nativeEvent;
    this.stopAnimation();
    this.measureOrigin();
    const at = { x: e.pageX - this.origin.x, y: e.pageY - this.origin.y };
    const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? size.height : 1;
    const step = Math.max(-1, Math.min(1, (-e.deltaY * unit) / WHEEL_PER_ZOOM));
    if (step === 0) return;
    this.apply(zoomAround(this.camera, size, at, this.camera.zoom + step));
  };

  private readonly onTileError = (url: string): void => {
    this.setState((state) => {
      const failed = new Set(state.failedTiles.size >= FAILED_TILES_LIMIT ? [] : state.failedTiles);
      failed.add(url);
      return { failedTiles: failed };
    });
  };

  override render(): React.JSX.Element {
    const { size, camera, failedTiles } = this.state;
    const colours = mapBaseColours(this.props.customMapStyle);
    const tiles = usableTiles(this.props.tiles);
    const dataSet = {
      lat: camera.center.latitude.toFixed(6),
      lng: camera.center.longitude.toFixed(6),
      zoom: camera.zoom.toFixed(4),
    };
    const webProps = { dataSet, onWheel: this.onWheel } as object;
    return (
      <View
        ref={this.root}
        testID={this.props.testID ?? "map"}
        accessibilityLabel="Map"
        style={[styles.root, { backgroundColor: colours.landscape }, webStyle, this.props.style]}
        onLayout={this.onLayout}
        onStartShouldSetResponderCapture={this.onStartCapture}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={this.onMoveShouldSet}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.onGrant}
        onResponderStart={this.onTouchesChanged}
        onResponderEnd={this.onTouchesChanged}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onTerminate}
        {...webProps}
      >
        {size ? (
          <>
            <Grid camera={camera} size={size} colour={colours.road} />
            {tiles ? (
              <View pointerEvents="none" style={StyleSheet.absoluteFill}>
                {tilesForCamera(camera, size, tiles)
                  .filter((tile) => !failedTiles.has(tile.url))
                  .map((tile) => (
                    <Image
                      key={tile.key}
                      testID={`map-tile-${tile.key}`}
                      source={{ uri: tile.url, width: tile.size, height: tile.size }}
                      style={[
                        styles.tile,
                        { left: tile.left, top: tile.top, width: tile.size, height: tile.size },
                      ]}
                      onError={() => this.onTileError(tile.url)}
                    />
                  ))}
              </View>
            ) : null}
            <MapContext.Provider value={{ camera, size }}>
              <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
                {this.props.children}
              </View>
            </MapContext.Provider>
            <ScaleBar camera={camera} />
            {tiles && tiles.attribution ? (
              <View pointerEvents="none" style={styles.attribution} testID="map-attribution">
                <Text style={styles.attributionText}>{tiles.attribution}</Text>
              </View>
            ) : null}
          </>
        ) : null}
      </View>
    );
  }
}

function Grid({
  camera,
  size,
  colour,
}: {
  camera: CameraPosition;
  size: Size;
  colour: string;
}): React.JSX.Element {
  // Lines sit on fixed world positions, so they move with the map and spread as it zooms in.
  const spacing = GRID_SPACING * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const c = project(camera.center, camera.zoom);
  const left = c.x - size.width / 2;
  const top = c.y - size.height / 2;
  const lines: React.JSX.Element[] = [];
  for (let k = Math.ceil(left / spacing); k * spacing <= left + size.width; k++) {
    lines.push(
      <View key={`v${k}`} style={[styles.vertical, { left: k * spacing - left, backgroundColor: colour }]} />,
    );
  }
  for (let k = Math.ceil(top / spacing); k * spacing <= top + size.height; k++) {
    lines.push(
      <View key={`h${k}`} style={[styles.horizontal, { top: k * spacing - top, backgroundColor: colour }]} />,
    );
  }
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="map-grid">
      {lines}
    </View>
  );
}

function ScaleBar({ camera }: { camera: CameraPosition }): React.JSX.Element {
  const { metric, imperial } = scaleBar(camera.center.latitude, camera.zoom);
  return (
    <View pointerEvents="none" style={styles.scale} testID="map-scale">
      <Text style={styles.scaleText}>{metric.label}</Text>
      <View style={[styles.scaleBar, { width: metric.width }]} />
      <View style={[styles.scaleBar, { width: imperial.width }]} />
      <Text style={styles.scaleText}>{imperial.label}</Text>
    </View>
  );
}

export interface MarkerImage {
  uri: string;
  width: number;
  height: number;
}

export interface MarkerProps {
  /** Names the marker's button for tests: "map-marker-<identifier>". */
  identifier: string;
  coordinate: LatLng;
  image: MarkerImage;
  /** The image's point that sits on the coordinate, as fractions of its size; bottom middle by default. */
  anchor?: { x: number; y: number };
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A pin on the map; later markers lie over earlier ones. A marker at no usable place is not drawn. */
export function Marker(props: MarkerProps): React.JSX.Element | null {
  const map = React.useContext(MapContext);
  if (!map || !isValidCoordinate(props.coordinate)) return null;
  const at = toScreen(map.camera, map.size, props.coordinate);
  const { width, height } = props.image;
  const anchor = props.anchor ?? { x: 0.5, y: 1 };
  return (
    <Pressable
      testID={`map-marker-${props.identifier}`}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.identifier}
      onPress={props.onPress}
      style={[styles.marker, { left: at.x - anchor.x * width, top: at.y - anchor.y * height, width, height }]}
    >
      <Image source={props.image} style={{ width, height }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden", position: "relative" },
  tile: { position: "absolute" },
  vertical: { position: "absolute", top: 0, bottom: 0, width: 1, opacity: 0.5 },
  horizontal: { position: "absolute", left: 0, right: 0, height: 1, opacity: 0.5 },
  marker: { position: "absolute" },
  scale: { position: "absolute", left: 12, bottom: 12 },
  scaleText: { fontSize: 10, color: "#555555" },
  scaleBar: { height: 2, backgroundColor: "#555555", marginVertical: 1 },
  attribution: {
    position: "absolute",
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: "#ffffffb3",
  },
  attributionText: { fontSize: 10, color: "#333333" },
});
