// The personal-data and consent form. It edits its own copy of the consent record; the local user
// is only touched when the screen takes a valid result.
import React from "react";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import {
  action,
  computed,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from "mobx";
import { observer } from "mobx-react";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { Keyboard } from "../../platform/Keyboard";
import { BusinessConsent } from "../../user/BusinessConsent";
import { ChannelConsent } from "../../user/ChannelConsent";
import { ConsentBundle } from "../../user/ConsentBundle";
import type { ConsentValue } from "../../user/ConsentValue";
import { ButtonLink } from "../../ui/ButtonLink";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { ButtonSecondary } from "../../ui/ButtonSecondary";
import { KeyboardDismissView } from "../../ui/KeyboardDismissView";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import { ValidatedTextInput } from "../ValidatedTextInput";
import { RefineConsentModal } from "../consent/RefineConsentModal";
import { ConsentQuestionRow, type QuestionValue } from "./ConsentQuestionRow";
import type { PIIResult } from "./PIIResult";
import { piiEmailRules } from "./piiEmailRules";
import { isPartialYes, questionValue } from "./questionValue";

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

function allChannels(value: ConsentValue): ChannelConsent {
  return { push: value, email: value, sms: value };
}

function channelValues(consent: ChannelConsent): ConsentValue[] {
  return [consent.push, consent.email, consent.sms];
}

function setChannels(target: ChannelConsent, from: ChannelConsent): void {
  target.push = from.push;
  target.email = from.email;
  target.sms = from.sms;
}

interface ObservableConsentBundle {
  dalvoStampConsent: ChannelConsent;
  businessDefaultConsent: ChannelConsent;
  businesses: IObservableArray<BusinessConsent>;
}

function observableConsentBundle(): ObservableConsentBundle {
  // observable() turns the list into an observable array, whatever the static type says.
  return observable(
    {
      dalvoStampConsent: ChannelConsent.unknown(),
      businessDefaultConsent: ChannelConsent.unknown(),
      businesses: [] as unknown as IObservableArray<BusinessConsent>,
    },
    { businesses: observable.shallow },
    { name: "PII.consentBundle" },
  );
}

export class PIIForm extends React.Component<PIIFormProps> {
  private readonly _consentBundle = observableConsentBundle();
  private readonly _showRefineModal: IObservableValue<boolean> = observable.box(false, {
    name: "PII.showRefineModal",
  });
  private readonly _validate: IObservableValue<boolean> = observable.box(false, { name: "PII.validate" });

  private _firstName: ValidatedTextInput | null = null;
  private _lastName: ValidatedTextInput | null = null;
  private _email: ValidatedTextInput | null = null;

  static override contextType = ManagersContext;

  constructor(props: PIIFormProps, context: unknown) {
    super(props, context);
    makeObservable<PIIForm, "_doValidate" | "_setQuestion" | "_onSaveConsent" | "_setShowRefineModal">(
      this,
      {
        consentBundle: computed({ name: "PII.consentBundle.copy" }),
        showRefineModal: computed({ name: "PII.showRefineModalValue" }),
        wantName: computed({ name: "PII.wantName" }),
        wantEmail: computed({ name: "PII.wantEmail" }),
        toggleStateDalvoStamp: computed({ name: "PII.toggleStateDalvoStamp" }),
        toggleStateBusinessDefault: computed({ name: "PII.toggleStateBusinessDefault" }),
        toggleStateDalvoStampPartial: computed({ name: "PII.toggleStateDalvoStampPartial" }),
        toggleStateBusinessDefaultPartial: computed({ name: "PII.toggleStateBusinessDefaultPartial" }),
        isInvalidDalvoStamp: computed({ name: "PII.isInvalidDalvoStamp" }),
        isInvalidBusinessDefault: computed({ name: "PII.isInvalidBusinessDefault" }),
        _doValidate: action,
        _setQuestion: action,
        _onSaveConsent: action,
        _setShowRefineModal: action,
      },
      { name: "PII" },
    );
    const saved = managersOf(context).localUserManager.localUserOrNot?.consent ?? ConsentBundle.unknown();
    action("PII.load", () => this._applyBundle(saved))();
  }

  /** A plain copy of the form's record. */
  get consentBundle(): ConsentBundle {
    const b = this._consentBundle;
    return {
      dalvoStampConsent: ChannelConsent.copy(b.dalvoStampConsent),
      businessDefaultConsent: ChannelConsent.copy(b.businessDefaultConsent),
      businesses: b.businesses.map(BusinessConsent.copy),
    };
  }

  get showRefineModal(): boolean {
    return this._showRefineModal.get();
  }

  get wantName(): boolean {
    const b = this._consentBundle;
    return [...channelValues(b.dalvoStampConsent), ...channelValues(b.businessDefaultConsent)].some(
      (v) => v !== "no",
    );
  }

  get wantEmail(): boolean {
    const b = this._consentBundle;
    return b.dalvoStampConsent.email !== "no" || b.businessDefaultConsent.email !== "no";
  }

  get toggleStateDalvoStamp(): QuestionValue {
    return questionValue(this._consentBundle.dalvoStampConsent);
  }

  get toggleStateBusinessDefault(): QuestionValue {
    return questionValue(this._consentBundle.businessDefaultConsent);
  }

  get toggleStateDalvoStampPartial(): boolean {
    return isPartialYes(this._consentBundle.dalvoStampConsent);
  }

  get toggleStateBusinessDefaultPartial(): boolean {
    return isPartialYes(this._consentBundle.businessDefaultConsent);
  }

  get isInvalidDalvoStamp(): boolean {
    return (
      this._validate.get() &&
      channelValues(this._consentBundle.dalvoStampConsent).every((v) => v === "unknown")
    );
  }

  get isInvalidBusinessDefault(): boolean {
    return (
      this._validate.get() &&
      channelValues(this._consentBundle.businessDefaultConsent).every((v) => v === "unknown")
    );
  }

  private _applyBundle(bundle: ConsentBundle): void {
    setChannels(this._consentBundle.dalvoStampConsent, bundle.dalvoStampConsent);
    setChannels(this._consentBundle.businessDefaultConsent, bundle.businessDefaultConsent);
    this._consentBundle.businesses.replace(bundle.businesses.map(BusinessConsent.copy));
  }

  private _setQuestion(question: "dalvoStamp" | "businessDefault", consent: boolean): void {
    const value: ConsentValue = consent ? "yes" : "no";
    if (question === "dalvoStamp") {
      setChannels(this._consentBundle.dalvoStampConsent, allChannels(value));
      return;
    }
    setChannels(this._consentBundle.businessDefaultConsent, allChannels(value));
    const businesses = this._consentBundle.businesses.map((b) => ({
      name: b.name,
      slug: b.slug,
      consent: allChannels(value),
    }));
    this._applyBusinesses(businesses);
  }

  private _applyBusinesses(businesses: BusinessConsent[]): void {
    this._consentBundle.businesses.replace(businesses);
  }

  private _onSaveConsent(bundle: ConsentBundle): void {
    this._applyBundle(bundle);
  }

  private _setShowRefineModal(show: boolean): void {
    this._showRefineModal.set(show);
  }

  /** Checks everything at once, so every failing message shows together. */
  private _doValidate(): boolean {
    this._validate.set(true);
    if (this.toggleStateDalvoStamp === null || this.toggleStateBusinessDefault === null) return false;
    const checks: boolean[] = [];
    if (this.wantName) {
      checks.push(this._firstName ? this._firstName.validate() : false);
      checks.push(this._lastName ? this._lastName.validate() : false);
    }
    if (this.wantEmail) checks.push(this._email ? this._email.validate() : false);
    return checks.every(Boolean);
  }

  _onSubmitPress = (): void => {
    Keyboard.dismiss();
    if (!this._doValidate()) return;
    const text = (field: ValidatedTextInput | null, shown: boolean): string | undefined => {
      if (!shown || !field) return undefined;
      return field.text === "" ? undefined : field.text;
    };
    const result: PIIResult = { consent: this.consentBundle };
    const firstName = text(this._firstName, this.wantName);
    const lastName = text(this._lastName, this.wantName);
    const email = text(this._email, this.wantEmail);
    if (firstName !== undefined) result.firstName = firstName;
    if (lastName !== undefined) result.lastName = lastName;
    if (email !== undefined) result.email = email;
    this.props.onResult(result);
  };

  _onLaterPress = (): void => {
    this.props.onDeferred();
  };

  _onPrivacyPolicy = (): void => {
    this.props.onShowPrivacyPolicy();
  };

  _onRefinePress = (): void => {
    this._setShowRefineModal(true);
  };

  private _onLastNameSubmit = (): void => {
    if (this.wantEmail && this._email) this._email.focus();
    else Keyboard.dismiss();
  };

  override render(): React.JSX.Element {
    const { wantName, wantEmail } = this;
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
            consent={this.toggleStateDalvoStamp}
            partial={this.toggleStateDalvoStampPartial}
            isInvalid={this.isInvalidDalvoStamp}
            onConsentChanged={(consent) => this._setQuestion("dalvoStamp", consent)}
            testID="pii-question-dalvo-stamp"
          />
          <ConsentQuestionRow
            question={BUSINESS_QUESTION}
            consent={this.toggleStateBusinessDefault}
            partial={this.toggleStateBusinessDefaultPartial}
            isInvalid={this.isInvalidBusinessDefault}
            onConsentChanged={(consent) => this._setQuestion("businessDefault", consent)}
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
                  this._firstName = input;
                }}
                placeholder="First name"
                inputProps={{
                  autoCapitalize: "words",
                  autoComplete: "given-name",
                  returnKeyType: "next",
                  submitBehavior: "submit",
                  onSubmitEditing: () => this._lastName?.focus(),
                }}
                style={styles.name}
                testID="pii-first-name"
              />
              <ValidatedTextInput
                ref={(input) => {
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
          show={this.showRefineModal}
          savedConsent={this.consentBundle}
          onShow={() => AnalyticsManager.trackScreenView({ screen: "comms-consent" })}
          onDismiss={() => this._setShowRefineModal(false)}
          onSaveConsent={(bundle) => this._onSaveConsent(bundle)}
        />
      </KeyboardDismissView>
    );
  }
}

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

observer(PIIForm);
