// The phone field: a calling-code chip, the number as typed and its validation message. It keeps
// its state in named observables of its own instance, not in the component's state.
import React from "react";
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import {
  action,
  observable,
  reaction,
  runInAction,
  type IObservableValue,
  type IReactionDisposer,
} from "mobx";
import { observer } from "mobx-react";
import { Logger } from "../../core/Logger";
import { Colors, PLACEHOLDER_COLOR } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { TextStyles } from "../../ui/TextStyles";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { CountryCodePicker } from "./CountryCodePicker";
import { CountryList, type CountryListShape } from "./CountryList";
import { normalisePhoneNumber } from "./normalisePhoneNumber";

/**
 * Shown for the empty string alone; other text that fails validation gets the message below.
 */
export const EMPTY_PHONE_MESSAGE = "Please enter your phone number to continue.";
export const INVALID_PHONE_MESSAGE =
  "Sorry that doesn't look right.\nPlease enter a valid phone number to continue.";

/**
 * Used when the country list has no current country.
 */
const FALLBACK_COUNTRY_CODE = "+44";

export interface PhoneInputProps {
  placeholder?: string;
  /** While true no validation message shows. */
  suppressValidation?: boolean;
  /** Editable when not given. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** After every change of the typed text or of the country code, not at mount. */
  onInputChanged?: (phoneNumber: string, isValid: boolean) => void;
  /**
   * Its current country is read once, in the constructor. A list passed later reaches the picker
   * but doesn't change the code already on the chip.
   */
  countryList?: CountryListShape;
}

/**
 * Text and calling code are the inputs; isValid and overrideCountryCode are derived from them by
 * normalise() and should be set nowhere else. The boxes are readable from outside through a ref.
 */
class PhoneInputView extends React.Component<PhoneInputProps> {
  readonly inputValue: IObservableValue<string>;
  readonly countryCode: IObservableValue<string>;
  readonly isValid: IObservableValue<boolean>;
  readonly overrideCountryCode: IObservableValue<boolean>;
  readonly showCodeModal: IObservableValue<boolean>;
  /**
   * Undefined until the component has mounted, hence the optional call at unmount.
   */
  private disposeNormalise: IReactionDisposer | undefined;

  constructor(props: PhoneInputProps) {
    super(props);
    const current = (props.countryList ?? CountryList).current;
    this.inputValue = observable.box("", { name: "PhoneInput.inputValue" });
    this.countryCode = observable.box(current ? `+${current.e164}` : FALLBACK_COUNTRY_CODE, {
      name: "PhoneInput.countryCode",
    });
    // False fits the empty text. The reaction doesn't run at mount, so this starting value is what
    // makes an unsuppressed empty field show its message straight away.
    this.isValid = observable.box(false, { name: "PhoneInput.isValid" });
    this.overrideCountryCode = observable.box(false, { name: "PhoneInput.overrideCountryCode" });
    this.showCodeModal = observable.box(false, { name: "PhoneInput.showCodeModal" });
  }

  // The field's state lives in its observables; a call here is a mistake and changes nothing.
  override setState(..._ignored: unknown[]): void {
    Logger.warning("PhoneInput > setState() > ignored: the field keeps its state in observables");
  }

  /**
   * A reaction skips its effect on the first run, which is why nothing is reported at mount. Both
   * boxes are read in the first function so that a change to either one triggers normalise().
   * Setting a box to the value it already holds triggers nothing: picking the current country
   * again makes no report.
   */
  override componentDidMount(): void {
    this.disposeNormalise = reaction(
      () => [this.inputValue.get(), this.countryCode.get()] as const,
      ([typed, code]) => this.normalise(typed, code),
      { name: "PhoneInput.normalise" },
    );
  }

  /**
   * Stops the reaction, so a later change to a box can't call onInputChanged for a field that is
   * gone.
   */
  override componentWillUnmount(): void {
    this.disposeNormalise?.();
  }

  /**
   * For example "0044 7700 900123" with the chip at "+44" yields "+447700900123", valid, and
   * overrideCountryCode true because the text brings its own code.
   */
  private normalise(typed: string, countryCode: string): void {
    const result = normalisePhoneNumber(typed, countryCode);
    // One batch: observers see both values together, never a new isValid with an old
    // overrideCountryCode. The callback runs inside the batch too, after both are set, and is read
    // from the props at that moment, so the latest handler is called.
    runInAction(() => {
      this.isValid.set(result.isValid);
      this.overrideCountryCode.set(result.overrideCountryCode);
      this.props.onInputChanged?.(result.phoneNumber, result.isValid);
    });
  }

  private onChangeText = action("PhoneInput.onChangeText", (text: string) => this.inputValue.set(text));
  /**
   * Clearing goes through inputValue like typing, so the parent hears of the empty text as well.
   */
  private onClear = action("PhoneInput.onClear", () => this.inputValue.set(""));
  private openPicker = action("PhoneInput.openPicker", () => this.showCodeModal.set(true));
  private closePicker = action("PhoneInput.closePicker", () => this.showCodeModal.set(false));
  /**
   * The picker hands over bare digits such as "353"; the "+" is added here, as countryCode holds
   * it everywhere. Closing and setting the code share one action, so they take effect together.
   */
  private onCodeSelected = action("PhoneInput.onCodeSelected", (e164: string) => {
    this.showCodeModal.set(false);
    this.countryCode.set(`+${e164}`);
  });

  /**
   * Called while rendering, so the boxes it reads are tracked and the message follows the text.
   * Suppression hides only the message; isValid and the reports to the parent carry on.
   */
  private message(): string | null {
    if (this.props.suppressValidation || this.isValid.get()) return null;
    return this.inputValue.get() === "" ? EMPTY_PHONE_MESSAGE : INVALID_PHONE_MESSAGE;
  }

  /**
   * The chip goes away while the typed text has a country code of its own, but countryCode keeps
   * its value, so the chip returns with the same code once that prefix is deleted. The clear
   * button needs both some text and an enabled field. A null message also drives aria-invalid, so
   * suppressed errors aren't announced either.
   */
  override render(): React.JSX.Element {
    const { placeholder, enabled = true, style, countryList } = this.props;
    const typed = this.inputValue.get();
    const code = this.countryCode.get();
    const message = this.message();
    return (
      <View style={style}>
        <View style={styles.row}>
          {this.overrideCountryCode.get() ? null : (
            <TouchableOpacity
              style={styles.chip}
              onPress={this.openPicker}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={`Country code ${code}. Change country code`}
              testID="phone-country-code"
            >
              <Title text={code} style={styles.chipText} />
            </TouchableOpacity>
          )}
          <TextInput
            value={typed}
            onChangeText={this.onChangeText}
            editable={enabled}
            placeholder={placeholder}
            placeholderTextColor={PLACEHOLDER_COLOR}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            accessibilityLabel={placeholder ?? "Phone number"}
            aria-invalid={message !== null}
            testID="phone-input"
            style={styles.field}
          />
          {typed !== "" && enabled ? (
            <TouchableOpacity
              onPress={this.onClear}
              accessibilityRole="button"
              accessibilityLabel="Clear phone number"
              hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
              testID="phone-clear"
            >
              <Image source={Icons.close} style={styles.clear} />
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.line} />
        {message !== null ? (
          <TinyBody text={message} style={styles.message} accessibilityRole="alert" testID="phone-message" />
        ) : null}
        <CountryCodePicker
          show={this.showCodeModal.get()}
          onDismiss={this.closePicker}
          onCodeSelected={this.onCodeSelected}
          countryList={countryList}
        />
      </View>
    );
  }
}

/**
 * Without observer() the boxes read in render() would not be tracked and typing would leave the
 * screen unchanged.
 */
export const PhoneInput = observer(PhoneInputView);
/**
 * The type shares the component's name so that callers can write React.createRef<PhoneInput>() and
 * reach the boxes.
 */
export type PhoneInput = PhoneInputView;

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 48 },
  chip: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  chipText: { color: Colors.white, fontSize: 16 },
  field: {
    ...StyleSheet.flatten(TextStyles.body),
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: 0,
    paddingVertical: 8,
    borderWidth: 0,
  },
  clear: { width: 20, height: 20, opacity: 0.6 },
  line: { height: 1, backgroundColor: Colors.black },
  message: { color: Colors.red, textAlign: "right", marginTop: 8 },
});
