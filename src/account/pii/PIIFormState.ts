// The personal-data form's state: its own copy of the consent record, which questions and fields
// it asks, whether a Submit failed, and the result a valid Submit hands on. The local user is only
// touched when the screen takes that result.
import {
  action,
  computed,
  makeObservable,
  observable,
  type IObservableArray,
  type IObservableValue,
} from "mobx";
import { BusinessConsent } from "../../user/BusinessConsent";
import { ChannelConsent } from "../../user/ChannelConsent";
import type { ConsentBundle } from "../../user/ConsentBundle";
import type { ConsentValue } from "../../user/ConsentValue";
import type { QuestionValue } from "./ConsentQuestionRow";
import type { PIIResult } from "./PIIResult";
import { isPartialYes, questionValue } from "./questionValue";

export type PIIQuestion = "dalvoStamp" | "businessDefault";

/** A text field of the form, as drawn: its text, and a check that shows its message when it fails. */
export interface PIIFormField {
  readonly text: string;
  validate(): boolean;
}

/** The drawn fields; null when a field is not on screen. */
export interface PIIFormFields {
  firstName: PIIFormField | null;
  lastName: PIIFormField | null;
  email: PIIFormField | null;
}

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

// A field's text for the result: absent when hidden or empty.
function fieldText(field: PIIFormField | null, shown: boolean): string | undefined {
  if (!shown || !field) return undefined;
  return field.text === "" ? undefined : field.text;
}

export class PIIFormState {
  private readonly _consentBundle = observableConsentBundle();
  private readonly _showRefineModal: IObservableValue<boolean> = observable.box(false, {
    name: "PII.showRefineModal",
  });
  private readonly _validate: IObservableValue<boolean> = observable.box(false, { name: "PII.validate" });

  constructor(saved: ConsentBundle) {
    makeObservable(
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
        setQuestion: action("PII.setQuestion"),
        saveRefinedConsent: action("PII.saveRefinedConsent"),
        setShowRefineModal: action("PII.setShowRefineModal"),
        submit: action("PII.submit"),
      },
      { name: "PII" },
    );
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

  /** The name fields show while any channel may still be used. */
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

  /** Yes or No on a question sets all its channels; on the businesses' question, every business too. */
  setQuestion(question: PIIQuestion, consent: boolean): void {
    const value: ConsentValue = consent ? "yes" : "no";
    if (question === "dalvoStamp") {
      setChannels(this._consentBundle.dalvoStampConsent, allChannels(value));
      return;
    }
    setChannels(this._consentBundle.businessDefaultConsent, allChannels(value));
    this._consentBundle.businesses.replace(
      this._consentBundle.businesses.map((b) => ({
        name: b.name,
        slug: b.slug,
        consent: allChannels(value),
      })),
    );
  }

  /** The refine modal's saved record replaces the form's copy. */
  saveRefinedConsent(bundle: ConsentBundle): void {
    this._applyBundle(bundle);
  }

  setShowRefineModal(show: boolean): void {
    this._showRefineModal.set(show);
  }

  /**
   * Checks everything at once, so every failing message shows together; the result when all
   * passes, otherwise undefined.
   */
  submit(fields: PIIFormFields): PIIResult | undefined {
    this._validate.set(true);
    if (this.toggleStateDalvoStamp === null || this.toggleStateBusinessDefault === null) return undefined;
    const { wantName, wantEmail } = this;
    const checks: boolean[] = [];
    if (wantName) {
      checks.push(fields.firstName ? fields.firstName.validate() : false);
      checks.push(fields.lastName ? fields.lastName.validate() : false);
    }
    if (wantEmail) checks.push(fields.email ? fields.email.validate() : false);
    if (!checks.every(Boolean)) return undefined;
    const result: PIIResult = { consent: this.consentBundle };
    const firstName = fieldText(fields.firstName, wantName);
    const lastName = fieldText(fields.lastName, wantName);
    const email = fieldText(fields.email, wantEmail);
    if (firstName !== undefined) result.firstName = firstName;
    if (lastName !== undefined) result.lastName = lastName;
    if (email !== undefined) result.email = email;
    return result;
  }

  private _applyBundle(bundle: ConsentBundle): void {
    setChannels(this._consentBundle.dalvoStampConsent, bundle.dalvoStampConsent);
    setChannels(this._consentBundle.businessDefaultConsent, bundle.businessDefaultConsent);
    this._consentBundle.businesses.replace(bundle.businesses.map(BusinessConsent.copy));
  }
}
