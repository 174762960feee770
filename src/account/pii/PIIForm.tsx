// The personal-data and consent form; its state, checks and result live in PIIFormState.
import React from "react";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { observer } from "mobx-react";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { Keyboard } from "../../platform/Keyboard";
import { ConsentBundle } from "../../user/ConsentBundle";
import { ButtonLink } from "../../ui/ButtonLink";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { ButtonSecondary } from "../../ui/ButtonSecondary";
import { KeyboardDismissView } from "../../ui/KeyboardDismissView";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { ValidatedTextInput } from "../ValidatedTextInput";
import { RefineConsentModal } from "../consent/RefineConsentModal";
import { ConsentQuestionRow } from "./ConsentQuestionRow";
import { PIIFormState } from "./PIIFormState";
import type { PIIResult } from "./PIIResult";
import { piiEmailRules } from "./piiEmailRules";

/**
 * The form neither saves nor navigates: it reports through these callbacks and its owner acts.
 * onResult gets only results that passed every check, and onDeferred carries nothing.
 */
export interface PIIFormProps {
  onResult: (result: PIIResult) => void;
  onDeferred: () => void;
  onShowPrivacyPolicy: () => void;
  style?: StyleProp<ViewStyle>;
}

export const PII_TITLE = "A bit about you";
export const PII_INTRO =
  "We want to keep the app clean, quiet and helpful, but would love to get in contact from time to time, if you\u2019ll allow us.";
export const DALVO_STAMP_QUESTION = "Hear from us?";
export const BUSINESS_QUESTION = "Hear from businesses you subscribe to?";

/**
 * State is split in two. Consent answers and the modal's visibility live in PIIFormState, while
 * typed text stays in the inputs and is reached through refs at Submit. A press changes the state,
 * the observed getters change, and render redraws the rows and fields that depend on them.
 */
class PIIFormView extends React.Component<PIIFormProps> {
  /**
   * Made once per mounted form, so answers survive redraws. Later changes to the local user's
   * consent don't flow in.
   */
  readonly form: PIIFormState;

  /**
   * Each ref is null while its input is not drawn. PIIFormState.submit counts a null ref as a
   * failure if that field is wanted, and ignores it otherwise.
   */
  private _firstName: ValidatedTextInput | null = null;
  private _lastName: ValidatedTextInput | null = null;
  private _email: ValidatedTextInput | null = null;

  /**
   * Makes React pass the managers as the constructor's second argument, which the constructor
   * needs to find the saved consent.
   */
  static override contextType = ManagersContext;

  constructor(props: PIIFormProps, context: unknown) {
    super(props, context);
    // With no local user, or a user without consent, the form starts from the unknown bundle: both
    // questions open, with name and email fields showing.
    this.form = new PIIFormState(
      managersOf(context).localUserManager.localUserOrNot?.consent ?? ConsentBundle.unknown(),
    );
  }

  /**
   * Passes the inputs themselves rather than their text, because submit also calls validate on
   * them to bring up their messages.
   */
  _onSubmitPress = (): void => {
    Keyboard.dismiss();
    const result = this.form.submit({
      firstName: this._firstName,
      lastName: this._lastName,
      email: this._email,
    });
    // Undefined means a question is open or a field failed. The form then stays up with its marks,
    // and the owner hears nothing. A valid result is an object even when it holds only the
    // consent, so this test never drops one.
    if (result) this.props.onResult(result);
  };

  /**
   * Goes around submit, so skipping marks no question as invalid and hands on none of the answers
   * given so far.
   */
  _onLaterPress = (): void => {
    this.props.onDeferred();
  };

  _onPrivacyPolicy = (): void => {
    this.props.onShowPrivacyPolicy();
  };

  _onRefinePress = (): void => {
    this.form.setShowRefineModal(true);
  };

  /**
   * The next stop depends on the answers: the email field if it is wanted and drawn, otherwise the
   * keyboard closes. The last name's return key below follows the same wantEmail, so its label
   * matches what happens.
   */
  private _onLastNameSubmit = (): void => {
    if (this.form.wantEmail && this._email) this._email.focus();
    else Keyboard.dismiss();
  };

  override render(): React.JSX.Element {
    const { form } = this;
    // Reading these inside render is what subscribes the form to them. With only push set to yes,
    // wantName is true and wantEmail false, so the names show without the email; with every
    // channel at no, both groups disappear.
    const { wantName, wantEmail } = form;
    return (
      <KeyboardDismissView style={[styles.fill, this.props.style]} testID="pii-form">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Title text={PII_TITLE} accessibilityRole="header" />
          <TinyBody text={PII_INTRO} style={styles.intro} />
          <ConsentQuestionRow
            question={DALVO_STAMP_QUESTION}
            consent={form.toggleStateDalvoStamp}
            partial={form.toggleStateDalvoStampPartial}
            isInvalid={form.isInvalidDalvoStamp}
            onConsentChanged={(consent) => form.setQuestion("dalvoStamp", consent)}
            testID="pii-question-dalvo-stamp"
          />
          <ConsentQuestionRow
            question={BUSINESS_QUESTION}
            consent={form.toggleStateBusinessDefault}
            partial={form.toggleStateBusinessDefaultPartial}
            isInvalid={form.isInvalidBusinessDefault}
            onConsentChanged={(consent) => form.setQuestion("businessDefault", consent)}
            testID="pii-question-business-default"
          />
          <View style={styles.refineRow}>
            <TinyTitle text="Want even more control?" style={styles.refineText} />
            <ButtonSecondary
              label="Refine"
              onPress={this._onRefinePress}
              style={styles.refineButton}
              testID="pii-refine"
            />
          </View>
          {wantName ? (
            <View style={styles.names}>
              <ValidatedTextInput
                ref={(input) => {
                  // React calls this with null when the input goes away, so turning every channel
                  // off clears the ref. As an inline function it is also called with null and then
                  // the input again on each redraw.
                  this._firstName = input;
                }}
                placeholder="First name"
                inputProps={{
                  autoCapitalize: "words",
                  autoComplete: "given-name",
                  returnKeyType: "next",
                  submitBehavior: "submit",
                  // submitBehavior "submit" leaves the focus in place, so this call moves it
                  // straight to the last name and the keyboard stays open.
                  onSubmitEditing: () => this._lastName?.focus(),
                }}
                style={styles.name}
                testID="pii-first-name"
              />
              <ValidatedTextInput
                ref={(input) => {
                  // Used twice: as the target of the first name's next key, and by _onSubmitPress
                  // for the check and the text.
                  this._lastName = input;
                }}
                placeholder="Last name"
                inputProps={{
                  autoCapitalize: "words",
                  autoComplete: "family-name",
                  returnKeyType: wantEmail ? "next" : "done",
                  submitBehavior: wantEmail ? "submit" : "blurAndSubmit",
                  onSubmitEditing: this._onLastNameSubmit,
                }}
                style={[styles.name, styles.nameGap]}
                testID="pii-last-name"
              />
            </View>
          ) : null}
          {wantEmail ? (
            <ValidatedTextInput
              ref={(input) => {
                // Present only while either question's email channel is not "no", so
                // _onLastNameSubmit tests it before moving the focus.
                this._email = input;
              }}
              placeholder="Email"
              validationRules={piiEmailRules}
              inputProps={{
                keyboardType: "email-address",
                autoCapitalize: "none",
                autoCorrect: false,
                autoComplete: "email",
                returnKeyType: "done",
                submitBehavior: "blurAndSubmit",
                // Done only closes the keyboard. Sending the form takes a press on Submit, so the
                // answers above can still be changed.
                onSubmitEditing: () => Keyboard.dismiss(),
              }}
              style={styles.email}
              testID="pii-email"
            />
          ) : null}
          <ButtonLink
            label="Privacy Policy"
            onPress={this._onPrivacyPolicy}
            style={styles.privacy}
            testID="pii-privacy-policy"
          />
          <View style={styles.buttons}>
            <ButtonSecondary
              label="Skip"
              onPress={this._onLaterPress}
              style={styles.button}
              testID="pii-skip"
            />
            <ButtonPrimary
              label="Submit"
              onPress={this._onSubmitPress}
              style={[styles.button, styles.buttonGap]}
              testID="pii-submit"
            />
          </View>
        </ScrollView>
        <RefineConsentModal
          show={form.showRefineModal}
          savedConsent={form.consentBundle}
          onShow={() => AnalyticsManager.trackScreenView({ screen: "comms-consent" })}
          onDismiss={() => form.setShowRefineModal(false)}
          onSaveConsent={(bundle) => form.saveRefinedConsent(bundle)}
        />
      </KeyboardDismissView>
    );
  }
}

/**
 * Both name inputs use flex 1 and share the row equally, with nameGap on the second alone. The
 * Skip and Submit buttons are laid out the same way with buttonGap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  intro: { marginTop: 8, marginBottom: 16 },
  refineRow: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  refineText: { flex: 1, marginRight: 12 },
  refineButton: { width: 120 },
  names: { flexDirection: "row", marginTop: 16 },
  name: { flex: 1 },
  nameGap: { marginLeft: 16 },
  email: { marginTop: 16 },
  privacy: { marginTop: 16, alignSelf: "center" },
  buttons: { flexDirection: "row", marginTop: 16 },
  button: { flex: 1 },
  buttonGap: { marginLeft: 16 },
});

/**
 * Without observer, a toggle would change PIIFormState but the rows, fields and modal would not
 * redraw. Only the wrapped form is exported, so callers can't mount the bare class by mistake.
 */
export const PIIForm = observer(PIIFormView);
