// Dev and test builds: a page that draws the UI kit (opened with ?kit). It runs on the real
// seams: a navigator with two screens, the modal layer, alerts, the back button.
import React from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Alert } from "../platform/Alert";
import { AppRoot } from "../platform/AppRoot";
import { clock, type TimerHandle } from "../platform/clock";
import { Navigation, type ScreenProps } from "../platform/Navigation";
import { BackdropView, setBackgroundColor } from "./Backdrop";
import { Body } from "./Body";
import { ButtonLink } from "./ButtonLink";
import { ButtonPrimary } from "./ButtonPrimary";
import { ButtonSecondary } from "./ButtonSecondary";
import { Colors } from "./Colors";
import { FadingScreen, type FadingScreenState } from "./FadingScreen";
import { Icons } from "./Icons";
import { ModalDialog } from "./ModalDialog";
import { NoStyle } from "./NoStyle";
import { ScreenHeader } from "./ScreenHeader";
import { TextStyles } from "./TextStyles";
import { TinyBody } from "./TinyBody";
import { TinyTitle } from "./TinyTitle";
import { Title } from "./Title";
import { ERROR_COLOR } from "./Toast";
import { ToastController } from "./ToastController";
import { FADE_DURATION, ViewSwitcher } from "./ViewSwitcher";

/**
 * Screens are found by these names, so setRoot and push must use the same ones as the
 * registrations at the end of the module.
 */
const KIT_SCREEN = "KitScreen";
const KIT_DETAIL_SCREEN = "KitDetailScreen";
/**
 * The first entry is the colour set on mounting, which keeps the starting index 0 in step with
 * what is shown.
 */
const AMBIENCE = [Colors.pink, Colors.green, Colors.whiteish];

interface KitState extends FadingScreenState {
  dialog: boolean;
  /**
   * 0 or 1 for the two pages, -1 for neither while a switch is under way.
   */
  page: number;
  ambience: number;
}

/**
 * Toasts are shown by calling the controller through a ref, whereas the dialog and the page are
 * driven by state. The backdrop colour lives outside the component, and state keeps just its
 * index.
 */
class KitScreen extends FadingScreen<ScreenProps, KitState> {
  private _toasts = React.createRef<ToastController>();
  private _timer: TimerHandle | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this._getDefaultState(), dialog: false, page: 0, ambience: 0 };
  }

  /**
   * Nothing here calls fadeScreenIn, so with the inherited false the page would stay invisible.
   */
  protected override _showScreenOnMount(): boolean {
    return true;
  }

  /**
   * React fills the refs of children before it calls this, so the toast controller can already be
   * reached.
   */
  override componentDidMount(): void {
    super.componentDidMount();
    setBackgroundColor(Colors.pink);
    this._toasts.current?.showToast({ message: "Stamp added", duration: 60_000 });
  }

  override componentWillUnmount(): void {
    // A page switch still waiting must not set state on a screen that is gone. The call to super
    // then stops a running fade and marks the screen as unmounted.
    if (this._timer) clock.clearTimeout(this._timer);
    super.componentWillUnmount();
  }

  /**
   * The base class draws this in a layer behind the content, so the colour shows wherever the
   * content leaves its background clear.
   */
  protected override _renderBackground(): React.ReactNode {
    return <BackdropView style={StyleSheet.absoluteFill} testID="kit-backdrop" />;
  }

  /**
   * Switches in two steps: -1 selects neither page, and the next one is selected after
   * FADE_DURATION. From page 0 the state goes 0, -1, 1. The next index is worked out first,
   * because the old one is lost once -1 is stored.
   */
  private _switchPage = () => {
    const next = (this.state.page + 1) % 2;
    this.setState({ page: -1 });
    this._timer = clock.setTimeout(() => this.setState({ page: next }), FADE_DURATION);
  };

  /**
   * Wraps round at the end of the table: from index 2, (2 + 1) % 3 gives 0, which is pink again.
   * The index and the backdrop have to change together, or the next tap would go on from the wrong
   * colour.
   */
  private _nextAmbience = () => {
    const ambience = (this.state.ambience + 1) % AMBIENCE.length;
    this.setState({ ambience });
    setBackgroundColor(AMBIENCE[ambience]);
  };

  /**
   * Cancel carries no handler, so choosing it runs none of this screen's code; Remove just shows a
   * toast, as there is no card behind the question.
   */
  private _openAlert = () => {
    Alert.alert("Remove card?", "Your stamps on this card will be lost.", [
      { text: "Cancel", style: "cancel" },
      { text: "Remove", style: "destructive", onPress: () => this._toast("Card removed") },
    ]);
  };

  /**
   * Does nothing while the controller is not mounted. Without a colour, undefined is passed on and
   * the choice is left to the controller.
   */
  private _toast(message: string, backgroundColor?: string) {
    this._toasts.current?.showToast({ message, backgroundColor });
  }

  /**
   * The order of the children matters: the toast layer covers the same area as the scroll view and
   * comes after it, so toasts are drawn on top. The dialog is open exactly while state.dialog is
   * true, so onDismiss and the enabled actions each have to set it to false themselves. "Later" is
   * there to show the disabled look, hence its empty action.
   */
  renderContent(): React.ReactNode {
    return (
      <View style={styles.fill}>
        <ScreenHeader
          title="UI kit"
          rightItem={{ icon: Icons.info, onPress: this._nextAmbience, accessibilityLabel: "Change colour" }}
        />
        <ScrollView contentContainerStyle={styles.scroll} testID="kit-scroll">
          <Title text="Title 18 Medium" />
          <Body text="Body 18 Book" />
          <NoStyle text="Small title 16 Medium" style={TextStyles.smallTitle} />
          <NoStyle text="Small body 16 Book" style={TextStyles.smallBody} />
          <TinyTitle text="Tiny title 14 Medium" />
          <TinyBody text="Tiny body 14 Book" />
          <View style={styles.swatches}>
            {Object.entries(Colors).map(([name, value]) => (
              <View
                key={name}
                style={[styles.swatch, { backgroundColor: value }]}
                role="img"
                accessibilityLabel={name}
              />
            ))}
          </View>
          <ButtonPrimary
            label="Open dialog"
            onPress={() => this.setState({ dialog: true })}
            style={styles.button}
          />
          <ButtonSecondary label="Open alert" onPress={this._openAlert} style={styles.button} />
          <ButtonPrimary
            label="Open a screen"
            onPress={() => Navigation.push(this.props.componentId, { name: KIT_DETAIL_SCREEN })}
            style={styles.button}
          />
          <ButtonSecondary
            label="Error toast"
            onPress={() => this._toast("That didn't work", ERROR_COLOR)}
            style={styles.button}
          />
          <ButtonLink label="Switch page" onPress={this._switchPage} style={styles.button} />
          <ViewSwitcher selectedIndex={this.state.page} style={styles.switcher}>
            <Body text="First page" />
            <Body text="Second page" />
          </ViewSwitcher>
        </ScrollView>
        <ToastController ref={this._toasts} style={StyleSheet.absoluteFill} />
        <ModalDialog
          show={this.state.dialog}
          cancellable
          onDismiss={() => this.setState({ dialog: false })}
          actions={[
            { label: "Save", action: () => this.setState({ dialog: false }) },
            { label: "Cancel", action: () => this.setState({ dialog: false }) },
            { label: "Later", action: () => {}, enabled: false },
          ]}
          accessibilityLabel="Dialog title"
          testID="kit-dialog"
        >
          <View style={styles.dialog}>
            <Title text="Dialog title" />
            <Body text="Content of the dialog. A tap beside it, the back button or Escape cancels it." />
          </View>
        </ModalDialog>
      </View>
    );
  }
}

function KitDetailScreen({ componentId }: ScreenProps): React.JSX.Element {
  return (
    <View style={styles.detail} testID="kit-detail">
      <ScreenHeader
        title="Pushed screen"
        leftItem={{
          icon: Icons.back,
          // componentId is this screen's own, handed over by the navigator, so the pop starts from
          // the pushed screen and not from the kit below it.
          onPress: () => Navigation.pop(componentId),
          accessibilityLabel: "Back",
        }}
      />
      <View style={styles.scroll}>
        <Body text="Back, Escape or the browser's back return to the kit." />
      </View>
    </View>
  );
}

// These calls run when the module is loaded, both registrations before setRoot names the first
// screen. Importing the module is therefore enough to make the kit the root.
Navigation.registerComponent(KIT_SCREEN, () => KitScreen);
Navigation.registerComponent(KIT_DETAIL_SCREEN, () => KitDetailScreen);
Navigation.setRoot({ name: KIT_SCREEN });

/**
 * Needs no props or state: setRoot has already settled which screen the root shows.
 */
export function KitPage(): React.JSX.Element {
  return <AppRoot />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 24, paddingBottom: 120, gap: 6 },
  swatches: { flexDirection: "row", flexWrap: "wrap", gap: 4, marginVertical: 8 },
  swatch: { width: 32, height: 20, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.black15 },
  button: { marginTop: 6 },
  switcher: { height: 32 },
  dialog: { width: 300, padding: 24, gap: 8 },
  detail: { flex: 1, backgroundColor: Colors.white },
});
