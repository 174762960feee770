// The order screens' bodies live in one chunk of their own, fetched when the first of them opens,
// so the first route does not carry them. A failed fetch shows "Oops" with a retry; back still pops.
import React, { Suspense } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { Logger } from "../core/Logger";
import { BackButton, type BackSubscription } from "../platform/BackButton";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { Colors } from "../ui/Colors";
import { Icons } from "../ui/Icons";
import { ScreenHeader } from "../ui/ScreenHeader";
import { TinyBody } from "../ui/TinyBody";
import { Title } from "../ui/Title";

type BodyName = "OrdersListBody" | "OrdersDetailBody" | "OrdersEventsBody" | "OrderAheadBody";
// Each body takes its screen's props; the frame hands them on unchanged.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Chunk = Readonly<Record<BodyName, React.ComponentType<any>>>;
type ChunkLoader = () => Promise<Chunk>;

let loading: Promise<Chunk> | undefined;
const importChunk: ChunkLoader = () => import("./history/orderingScreens");
let load: ChunkLoader = importChunk;

/** Fetches the chunk once; a failed fetch is tried again at the next ask. */
export function loadOrderingChunk(): Promise<Chunk> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Tests stand in for the network; `undefined` puts the real import back. */
export function _setOrderingChunkLoader(loader: ChunkLoader | undefined): void {
  load = loader ?? importChunk;
  loading = undefined;
}

interface FrameProps<P extends ScreenProps> {
  body: BodyName;
  screenProps: P;
}

interface FrameState {
  failed: boolean;
  attempt: number;
}

/** Draws one body of the ordering chunk, the activity indicator while it loads. */
export class OrderingScreenFrame<P extends ScreenProps> extends React.Component<FrameProps<P>, FrameState> {
  override state: FrameState = { failed: false, attempt: 0 };
  private lazyAttempt = -1;
  private Lazy: React.ComponentType<P> | undefined;

  static getDerivedStateFromError(): Partial<FrameState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Logger.warning("OrderingScreenFrame > The ordering screens could not be loaded.", error);
  }

  // A React.lazy that failed stays failed, so every attempt gets one of its own.
  private lazyBody(): React.ComponentType<P> {
    if (!this.Lazy || this.lazyAttempt !== this.state.attempt) {
      const name = this.props.body;
      this.lazyAttempt = this.state.attempt;
      this.Lazy = React.lazy(() =>
        loadOrderingChunk().then((chunk) => ({ default: chunk[name] as React.ComponentType<P> })),
      );
    }
    return this.Lazy;
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): React.ReactNode {
    const { screenProps } = this.props;
    if (this.state.failed) {
      return <ChunkFailedView componentId={screenProps.componentId} onRetry={this.retry} />;
    }
    const Body = this.lazyBody();
    return (
      <Suspense fallback={<LoadingView />}>
        <Body {...screenProps} />
      </Suspense>
    );
  }
}

function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.centred} testID="ordering-loading">
      <ActivityIndicator color={Colors.black99} />
    </View>
  );
}

interface FailedProps {
  componentId: string;
  onRetry: () => void;
}

class ChunkFailedView extends React.Component<FailedProps> {
  private backHandler: BackSubscription | null = null;

  override componentDidMount(): void {
    this.backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this.back();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.backHandler?.remove();
    this.backHandler = null;
  }

  private readonly back = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  override render(): React.ReactNode {
    return (
      <View style={styles.fill} testID="ordering-load-failed">
        <ScreenHeader leftItem={{ icon: Icons.back, onPress: this.back }} />
        <View style={styles.centred}>
          <Title text="Oops" style={styles.black} />
          <TinyBody
            text="This screen could not be loaded. Check your connection and try again."
            style={styles.note}
          />
          <Pressable
            onPress={this.props.onRetry}
            accessibilityRole="button"
            style={styles.retry}
            testID="ordering-retry"
          >
            <Title text="Retry" style={styles.retryLabel} />
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.whiteish },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  black: { color: Colors.black, textAlign: "center" },
  note: { color: Colors.black99, maxWidth: 280, textAlign: "center", marginTop: 8 },
  retry: {
    marginTop: 24,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    justifyContent: "center",
    backgroundColor: Colors.pink,
  },
  retryLabel: { color: Colors.white },
});
