// A layer over the whole screen with a coloured backdrop, drawn into the root's portal host.
// Nothing is mounted while it is hidden; it fades in and then reports onShow; while shown it
// owns the back button, keeps focus inside itself (the app below is inert) and gives focus back
// to where it was on close; each closing reports onDismiss once. For its first moments it
// ignores touches, so the second tap of the one that opened it does not land on it.
import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { Animated, Pressable, StyleSheet, View } from "react-native";
import type { FocusTrap } from "focus-trap";
import { loadedFocusTrap, loadFocusTrap, type FocusTrapModule } from "./focusTrapLoader";
import { BackButton } from "./BackButton";
import { clock } from "./clock";
import { useKeyboardHeight } from "./Keyboard";
import { Layers, TOUCH_GUARD_DURATION } from "./Layers";
import { useModalContainer, type ModalHostLayer } from "./ModalHost";
import { TouchGuard } from "./TouchGuard";

export const MODAL_FADE_DURATION = 200;

/** Marks the element a layer focuses when it opens (its first action, or its title). */
export const INITIAL_FOCUS = { initialFocus: "true" } as const;
const INITIAL_FOCUS_SELECTOR = "[data-initial-focus]";

function focusable(element: HTMLElement): HTMLElement {
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  return element;
}

// Focus stays inside the layer while it is on top; the layer below gets it back when this one closes.
function trapFocus(
  { createFocusTrap }: FocusTrapModule,
  root: HTMLElement,
  opener: Element | null,
): FocusTrap {
  const trap = createFocusTrap(root, {
    initialFocus: () => {
      const marked =
        root.querySelector<HTMLElement>(INITIAL_FOCUS_SELECTOR) ??
        root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
      return marked ? focusable(marked) : undefined;
    },
    fallbackFocus: () => focusable(root),
    // Escape is the back button, which the layer already handles; the trap must not end on it.
    escapeDeactivates: false,
    // At once, so what the user does next already lands inside.
    delayInitialFocus: false,
    clickOutsideDeactivates: false,
    allowOutsideClick: true,
    preventScroll: true,
    returnFocusOnDeactivate: true,
    // A trigger that left the screen meanwhile (a push, a closed page) cannot take focus back.
    setReturnFocus: (previous) => {
      const target = opener ?? previous;
      return target instanceof HTMLElement && target.isConnected && !target.closest("[inert]")
        ? target
        : false;
    },
    // The card fades in from opacity 0 and jsdom draws nothing: judge tabbability by the DOM alone.
    tabbableOptions: { displayCheck: "none" },
  });
  trap.activate();
  return trap;
}

export interface ModalLayerProps {
  visible: boolean;
  /** The opening starts, before the fade-in. */
  onBeforeShow?: () => void;
  /** The fade-in has ended. */
  onShow?: () => void;
  /** The layer has closed after having been shown; once per closing. */
  onDismiss?: () => void;
  /** The back button while shown. The layer takes the press either way. */
  onBackButtonPress?: () => void;
  /** A tap on the backdrop; without it the backdrop takes taps and does nothing. */
  onBackdropPress?: () => void;
  backdropColor?: string;
  backdropOpacity?: number;
  avoidKeyboard?: boolean;
  layer?: ModalHostLayer;
  testID?: string;
  children?: React.ReactNode;
}

function useLatest<T>(value: T): React.RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function ModalLayer(props: ModalLayerProps): React.JSX.Element | null {
  const { visible, layer = "modal" } = props;
  const container = useModalContainer(layer);
  const callbacks = useLatest(props);
  const opacity = useRef(new Animated.Value(0)).current;
  const shown = useRef(false);
  const [layerId, setLayerId] = useState<number | null>(null);
  const [guarded, setGuarded] = useState(true);
  const onTop = useSyncExternalStore(
    Layers.subscribe,
    () => layerId !== null && Layers.top() === layerId,
    () => false,
  );
  const rootRef = useRef<View | null>(null);

  useLayoutEffect(() => {
    if (!visible) return;
    const id = Layers.open(layer === "alert" ? "alert" : "modal");
    setLayerId(id);
    setGuarded(true);
    const guard = clock.setTimeout(() => setGuarded(false), TOUCH_GUARD_DURATION);
    return () => {
      clock.clearTimeout(guard);
      Layers.close(id);
      setLayerId(null);
    };
  }, [visible, layer]);

  // The trap starts once the content is in the host and ends (returning focus) when it leaves.
  const drawn = visible && container !== null;
  useEffect(() => {
    if (!drawn) return;
    const root = rootRef.current as unknown as HTMLElement | null;
    if (!root || typeof root.querySelector !== "function") return;
    let trap: FocusTrap | undefined;
    let live = true;
    // Taken now: by the time a trap still loading starts, the screen below is inert and has
    // dropped its focus.
    const opener = document.activeElement;
    const start = (module: FocusTrapModule) => {
      if (!live) return;
      try {
        trap = trapFocus(module, root, opener);
      } catch {
        // Nothing focusable and no root to fall back on: the layer still works by touch.
      }
    };
    const loaded = loadedFocusTrap();
    if (loaded) start(loaded);
    else
      loadFocusTrap().then(start, () => {
        // Without the trap the layer still works; focus is just not held inside it.
      });
    return () => {
      live = false;
      trap?.deactivate();
    };
  }, [drawn]);

  useLayoutEffect(() => {
    if (!visible) return;
    shown.current = true;
    callbacks.current.onBeforeShow?.();
    opacity.setValue(0);
    let live = true;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: MODAL_FADE_DURATION,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (live && finished) callbacks.current.onShow?.();
    });
    const back = BackButton.addHandler(
      () => {
        callbacks.current.onBackButtonPress?.();
        return true;
      },
      layer === "alert" ? "alert" : "modal",
    );
    return () => {
      live = false;
      fade.stop();
      back.remove();
    };
  }, [visible, layer, opacity, callbacks]);

  useEffect(() => {
    if (visible || !shown.current) return;
    shown.current = false;
    callbacks.current.onDismiss?.();
  }, [visible, callbacks]);

  const keyboard = useKeyboardHeight();

  // Without the root's host there is nowhere to draw; drawing in place and moving into the host
  // later would remount the content and cut its fade short.
  if (!visible || !container) return null;

  const onBackdropPress = props.onBackdropPress;
  // A layer under another one is inert (no focus, no touches, not read out).
  const inert = { inert: layerId !== null && !onTop } as object;
  const content = (
    <View style={styles.fill} testID={props.testID} pointerEvents="box-none" ref={rootRef} {...inert}>
      <Animated.View style={[styles.fill, { opacity }]} pointerEvents="box-none">
        <Pressable
          style={[
            styles.fill,
            { backgroundColor: props.backdropColor ?? "transparent", opacity: props.backdropOpacity ?? 1 },
          ]}
          onPress={guarded ? undefined : onBackdropPress}
          accessible={onBackdropPress !== undefined}
          accessibilityRole={onBackdropPress ? "button" : undefined}
          accessibilityLabel={onBackdropPress ? "Close" : undefined}
          testID={props.testID ? `${props.testID}-backdrop` : undefined}
        />
        <View
          style={[styles.fill, props.avoidKeyboard && keyboard > 0 ? { bottom: keyboard } : null]}
          pointerEvents="box-none"
        >
          {props.children}
        </View>
        {guarded ? <TouchGuard /> : null}
      </Animated.View>
    </View>
  );
  return createPortal(content, container);
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject },
});
