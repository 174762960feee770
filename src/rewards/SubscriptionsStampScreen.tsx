// Where a perk is used: the whole screen is a stamping area over the perk, its card and its status.
// What each press does lives in SubscriptionsStampScreenModel. The backdrop keeps the detail
// screen's colour when this screen closes: the detail beneath resets it when it closes.
import { observer } from "mobx-react";
import React from "react";
import { Animated, Image, StyleSheet, View } from "react-native";
import { makeShowSupportAlert } from "../account/support/showSupportAlert";
import { supportEmailFor } from "../account/support/sendSupportEmail";
import { ManagersContext, managersOf } from "../app/ManagersContext";
import { AnalyticsManager } from "../core/AnalyticsManager";
import { StampingArea } from "../loyalty/stamping/StampingArea";
import { playStampingSound } from "../loyalty/stamping/stampingSounds";
import type { Outlet } from "../loyalty/outlets/Outlet";
import { Alert } from "../platform/Alert";
import { BackButton, type BackSubscription } from "../platform/BackButton";
import { device } from "../platform/device";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { SafeAreaView } from "../platform/SafeArea";
import { subscriptions as subscriptionAssets } from "../ui/assets";
import { BackdropView, setBackgroundColor } from "../ui/Backdrop";
import { Body } from "../ui/Body";
import { Colors } from "../ui/Colors";
import { Icons } from "../ui/Icons";
import { ScreenHeader } from "../ui/ScreenHeader";
import { TinyBody } from "../ui/TinyBody";
import { Title } from "../ui/Title";
import { LightButton } from "./subscriptions/SubscriptionButtons";
import { SubscriptionConfirmationModal } from "./subscriptions/SubscriptionConfirmationModal";
import { SubscriptionsStampScreenModel } from "./subscriptions/SubscriptionsStampScreenModel";

export const SCREEN_NAME = "SubscriptionsStampScreen";

/**
 * In milliseconds, as Animated.timing takes it; covers the whole shrink and return of the card.
 */
export const PRESS_ANIMATION_DURATION = 300;

/**
 * Both values are lookup keys, not objects. The model resolves them, and the screen has to cope
 * with either one finding nothing.
 */
export interface SubscriptionsStampPassProps {
  subscriptionUrn: string;
  perkSlug: string;
}

type Props = ScreenProps & SubscriptionsStampPassProps;

/**
 * Extends React.Component directly, unlike a FadingScreen: the lifecycle methods have no super
 * calls to make, and render draws the backdrop itself.
 */
class SubscriptionsStampScreenView extends React.Component<Props> {
  static register(): void {
    Navigation.registerComponent(SCREEN_NAME, () => SubscriptionsStampScreen);
  }

  static launch(componentId: string, passProps: SubscriptionsStampPassProps): void {
    Navigation.push(componentId, { name: SCREEN_NAME, passProps });
  }

  static override contextType = ManagersContext;

  /**
   * Rests at 0 before a press and at 1 after one. Both ends map to scale 1 in renderPerk, so
   * resetting a finished animation to 0 causes no visible jump.
   */
  private readonly press = new Animated.Value(0);
  /**
   * The latest animation, kept so that a new press or the unmounting can stop it.
   */
  private pressAnimation: Animated.CompositeAnimation | null = null;
  private _model: SubscriptionsStampScreenModel<Outlet> | undefined;
  private _backHandler: BackSubscription | null = null;

  /**
   * Created on first read, which is the first render, when the context and the arrow fields are in
   * place. The URN and the slug are read at that moment only, so the same instance cannot be
   * pointed at another perk by changing its props.
   */
  get model(): SubscriptionsStampScreenModel<Outlet> {
    if (!this._model) {
      const m = managersOf(this.context);
      this._model = new SubscriptionsStampScreenModel<Outlet>(
        {
          subscriptions: m.subscriptionsManager,
          events: m.usageEventSendingQueue,
          localUserManager: m.localUserManager,
          alert: (title, message) => Alert.alert(title, message),
          showSupportAlert: makeShowSupportAlert(supportEmailFor(m)),
          playSound: playStampingSound,
          animatePress: this.animatePress,
        },
        this.props.subscriptionUrn,
        this.props.perkSlug,
      );
    }
    return this._model;
  }

  override componentDidMount(): void {
    // Registered for this component's id. The callback goes back itself and returns true, the
    // usual React Native sign that the press needs no default handling.
    this._backHandler = BackButton.addScreenHandler(this.props.componentId, () => {
      this._back();
      return true;
    });
    AnalyticsManager.trackScreenView({ screen: "subscription-stamping" });
    // A one-time read outside render: the backdrop takes the colour known at mounting and does not
    // follow later changes. With no subscription the colour is left as it was; a subscription
    // without an ambience colour gives Colors.whiteish.
    const { subscription } = this.model.found.get();
    if (subscription) setBackgroundColor(subscription.colors?.ambience ?? Colors.whiteish);
    // Paired with dispose() in componentWillUnmount; whoever adds another way of ending the screen
    // must keep the two matched.
    this.model.start();
  }

  /**
   * The getter returns the model that render already built, so nothing new is created here.
   * Stopping the animation keeps it from driving a value whose view is gone.
   */
  override componentWillUnmount(): void {
    this._backHandler?.remove();
    this._backHandler = null;
    this.model.dispose();
    this.pressAnimation?.stop();
  }

  /**
   * Handed to the model, which decides when a press is animated. The order matters: the running
   * animation is stopped, the value goes back to 0, then the new one starts. A second press
   * halfway through thus plays the full movement instead of continuing from the middle.
   */
  private readonly animatePress = (): void => {
    this.pressAnimation?.stop();
    this.press.setValue(0);
    const animation = Animated.timing(this.press, {
      toValue: 1,
      duration: PRESS_ANIMATION_DURATION,
      useNativeDriver: false,
    });
    this.pressAnimation = animation;
    animation.start();
  };

  private readonly _back = (): void => {
    void Navigation.pop(this.props.componentId);
  };

  /**
   * The parameter type is taken from the model's method, so a change of signature there shows up
   * here at compile time. Being a field, the function keeps its identity between renders.
   */
  private readonly onStampEvent = (event: Parameters<SubscriptionsStampScreenModel["onStampEvent"]>[0]) =>
    this.model.onStampEvent(event);

  private readonly onIncompleteStampEvent = (
    points: Parameters<SubscriptionsStampScreenModel["onIncompleteStampEvent"]>[0],
  ) => this.model.onIncompleteStampEvent(points);

  private readonly onDismissConfirmation = () => this.model.dismissConfirmation();

  /**
   * The stamping area wraps everything, header and notice included, so a stamp may land anywhere
   * on the screen. The header comes after the perk to lie on top, and "box-none" lets touches
   * beside it reach what is underneath. Reading the model here is what subscribes the observer to
   * it.
   */
  override render(): React.ReactNode {
    const model = this.model;
    const { subscription, perk } = model.found.get();
    // One read serves both the area and its test id, so the two always match.
    const enabled = model.stampingEnabled;
    return (
      <StampingArea
        style={styles.fill}
        enabled={enabled}
        onStamp={this.onStampEvent}
        onIncompleteStamp={this.onIncompleteStampEvent}
        debug={false}
        isEmulator={device.isEmulator}
        testID={`perk-stamping-area-${enabled ? "enabled" : "disabled"}`}
      >
        <View style={styles.fill} testID="subscription-stamp-screen">
          <BackdropView style={StyleSheet.absoluteFill} />
          {subscription && perk ? this.renderPerk() : <Missing onBack={this._back} />}
          <SafeAreaView style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <ScreenHeader title="Stamp to use" leftItem={{ icon: Icons.back, onPress: this._back }} />
          </SafeAreaView>
          <SubscriptionConfirmationModal
            content={model.confirmation}
            onDismiss={this.onDismissConfirmation}
          />
        </View>
      </StampingArea>
    );
  }

  /**
   * render calls this only when both the subscription and the perk were found. The repeated check
   * narrows the types for TypeScript and keeps the method sound if it is called from elsewhere.
   */
  private renderPerk(): React.ReactNode {
    const model = this.model;
    const { subscription, perk } = model.found.get();
    if (!subscription || !perk) return null;
    // The status may be absent; the card then uses the inactive look and the label stays blank.
    const status = model.perkStatus;
    const active = status?.canBeStamped ?? false;
    // Undefined without a template, in which case the card is drawn as a plain coloured square
    // with no image.
    const images = subscription.templateUrn
      ? subscriptionAssets(subscription.templateUrn, subscription.assetsVersion).perk(perk.slug)
      : undefined;
    // The breakpoints are fractions of the animated value, not of time, since timing eases by
    // default. At 0.1 the scale is 0.995, at 0.5 it is 0.97, at 0.8 it reaches its lowest, 0.95,
    // and at 0.9 it is back to 0.975. At the lowest point the 186-wide card measures about 177.
    const scale = this.press.interpolate({ inputRange: [0, 0.2, 0.8, 1], outputRange: [1, 0.99, 0.95, 1] });
    return (
      <View style={styles.centred} testID="perk-view">
        <Title text={perk.title ?? ""} style={styles.title} />
        {perk.description ? <TinyBody text={perk.description} style={styles.centre} /> : null}
        <Animated.View
          style={[
            styles.card,
            {
              backgroundColor: subscription.colors?.backgroundPerk ?? Colors.whiteish,
              transform: [{ scale }],
            },
          ]}
          testID={`perk-card-${active ? "active" : "inactive"}`}
        >
          {images ? (
            <Image
              source={active ? images.active() : images.inactive()}
              style={styles.cardImage}
              resizeMode="contain"
            />
          ) : null}
        </Animated.View>
        <Body text={status?.label ?? ""} style={styles.status} testID="perk-status" />
      </View>
    );
  }
}

/**
 * Without the observer wrapper, changes in the model, such as a new confirmation or stamping being
 * disabled, would not render the screen again.
 */
export const SubscriptionsStampScreen = observer(SubscriptionsStampScreenView);

/**
 * Shown when either the subscription or the perk is not found, which can also happen while the
 * screen is open, because render checks on each pass. Its button uses the same callback as the
 * header's.
 */
function Missing({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred} testID="perk-missing">
      <Title text="Oops" style={styles.centre} />
      <View style={styles.gap8} />
      <TinyBody text="Looks like this perk is no longer viewable." style={styles.note} />
      <View style={styles.gap16} />
      <LightButton label="Go back" icon={Icons.back} iconFirst onPress={onBack} testID="go-back" />
    </View>
  );
}

/**
 * The image has the same size as the card, so the card's overflow "hidden" is what rounds the
 * image's corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  title: { textAlign: "center", maxWidth: 280 },
  centre: { textAlign: "center" },
  note: { color: Colors.black99, maxWidth: 300, textAlign: "center" },
  gap8: { height: 8 },
  gap16: { height: 16 },
  card: {
    width: 186,
    height: 186,
    borderRadius: 8,
    marginVertical: 24,
    overflow: "hidden",
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  cardImage: { width: 186, height: 186 },
  status: { textAlign: "center", color: Colors.black99 },
});
