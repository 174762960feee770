/*
 * Checks the form's state without drawing anything: plain objects take the place of the text
 * inputs, and consent records come from shared fixtures. The cases follow a form's life, from what
 * a saved record makes it ask, through answering and refining, to what Submit returns. Each case
 * builds its own PIIFormState, so no answer or failed Submit carries over to the next.
 */
import { describe, expect, it } from "vitest";
import type { ConsentValue } from "../../user/ConsentValue";
import { consentFixtures } from "../consent/consentFixtures";
import { PIIFormState, type PIIFormField, type PIIFormFields } from "./PIIFormState";

/**
 * ch takes its values in the order push, email, sms. bundle takes the businesses first, then the
 * app's own consent and the businesses' default, and the cases below rely on omitted consents
 * being unknown.
 */
const { all, ch, business, bundle } = consentFixtures;

/**
 * The check returns a fixed answer whatever the text is, and counts its calls. It counts through
 * `this`, so it must be called as a method of the field, as submit does.
 */
function field(text: string, valid = true): PIIFormField & { checked: number } {
  return {
    text,
    checked: 0,
    validate() {
      this.checked += 1;
      return valid;
    },
  };
}

/**
 * A function rather than a constant, so each call gives new fields with their counters at 0.
 */
const filled = (): PIIFormFields => ({
  firstName: field("Ada"),
  lastName: field("Lovelace"),
  email: field("ada@example.com"),
});

describe("PIIFormState", () => {
  // Each pair lists the app's own question first and the businesses' second. In the push-only row,
  // yes/no/no reads as a partial yes; one channel that isn't "no" is enough for the names, but the
  // email needs an email channel, so wantEmail is false.
  it.each([
    {
      name: "all unknown: unanswered, names and email asked",
      dalvo: all("unknown"),
      def: all("unknown"),
      questions: [null, null],
      partial: [false, false],
      wantName: true,
      wantEmail: true,
    },
    {
      name: "all no: nothing asked",
      dalvo: all("no"),
      def: all("no"),
      questions: [false, false],
      partial: [false, false],
      wantName: false,
      wantEmail: false,
    },
    {
      name: "push only: a partial yes, names without email",
      dalvo: ch("yes", "no", "no"),
      def: all("no"),
      questions: [true, false],
      partial: [true, false],
      wantName: true,
      wantEmail: false,
    },
    {
      name: "the businesses' email alone asks for the email",
      dalvo: all("no"),
      def: ch("no", "yes", "no"),
      questions: [false, true],
      partial: [false, true],
      wantName: true,
      wantEmail: true,
    },
    {
      name: "a single unknown channel still asks for names",
      dalvo: ch("no", "no", "unknown"),
      def: all("no"),
      questions: [true, false],
      partial: [true, false],
      wantName: true,
      wantEmail: false,
    },
  ])("$name", ({ dalvo, def, questions, partial, wantName, wantEmail }) => {
    const form = new PIIFormState(bundle([], dalvo, def));
    expect([form.toggleStateDalvoStamp, form.toggleStateBusinessDefault]).toEqual(questions);
    expect([form.toggleStateDalvoStampPartial, form.toggleStateBusinessDefaultPartial]).toEqual(partial);
    expect([form.wantName, form.wantEmail]).toEqual([wantName, wantEmail]);
  });

  // biz is the value each business should end up with; undefined means the businesses must keep
  // their saved channels.
  it.each([
    { question: "dalvoStamp", consent: true, dalvo: "yes", def: "unknown", biz: undefined },
    { question: "dalvoStamp", consent: false, dalvo: "no", def: "unknown", biz: undefined },
    { question: "businessDefault", consent: true, dalvo: "unknown", def: "yes", biz: "yes" },
    { question: "businessDefault", consent: false, dalvo: "unknown", def: "no", biz: "no" },
  ] as const)("$question answered $consent sets its channels", ({ question, consent, dalvo, def, biz }) => {
    // Three different values, so a wrong overwrite with all yes or all no can't go unnoticed.
    const saved = ch("yes", "no", "unknown");
    const form = new PIIFormState(bundle([business("cafe", "Cafe", saved)]));
    form.setQuestion(question, consent);
    // Only the businesses' question reaches the businesses.
    const cafe = biz === undefined ? saved : all(biz as ConsentValue);
    // Comparing the whole record also proves that the other question stays unknown and that the
    // business keeps its name and slug when its entry is rebuilt.
    expect(form.consentBundle).toEqual(bundle([business("cafe", "Cafe", cafe)], all(dalvo), all(def)));
  });

  it("keeps its own copy: the saved record and the handed-out copies stay as they were", () => {
    const saved = bundle([business("cafe", "Cafe")]);
    const form = new PIIFormState(saved);
    // Taken before the answer on purpose: a copy sharing its channels or list with the form would
    // change along with it.
    const copy = form.consentBundle;
    form.setQuestion("businessDefault", true);
    expect(saved).toEqual(bundle([business("cafe", "Cafe")]));
    expect(copy).toEqual(bundle([business("cafe", "Cafe")]));
  });

  it("takes the refined record and opens and closes the refine modal", () => {
    const form = new PIIFormState(bundle([]));
    form.setShowRefineModal(true);
    expect(form.showRefineModal).toBe(true);
    // The values differ between channels and between the two questions, so a mix-up while copying
    // would show in the final comparison.
    const refined = bundle([business("deli", "Deli", all("yes"))], ch("yes", "no", "yes"), all("no"));
    form.saveRefinedConsent(refined);
    form.setShowRefineModal(false);
    expect(form.showRefineModal).toBe(false);
    expect(form.consentBundle).toEqual(refined);
  });

  describe("submit", () => {
    it("an unanswered question fails and is marked, but only after a Submit", () => {
      // The businesses' consent is left out and so unknown, while the app's own question is
      // answered. Only the second may be marked, and not before Submit has been tried.
      const form = new PIIFormState(bundle([], all("yes")));
      expect(form.isInvalidBusinessDefault).toBe(false);
      // All fields would pass, so the open question is the only possible reason for the undefined
      // result.
      const fields = filled();
      expect(form.submit(fields)).toBeUndefined();
      expect([form.isInvalidDalvoStamp, form.isInvalidBusinessDefault]).toEqual([false, true]);
    });

    // The businesses' default is all no in these rows, so the dalvo value alone decides which
    // fields are wanted. An undefined result means Submit fails as a whole: one bad email or one
    // missing last name holds back the valid fields too.
    it.each([
      {
        name: "every field filled",
        dalvo: all("yes"),
        fields: filled(),
        result: { firstName: "Ada", lastName: "Lovelace", email: "ada@example.com" },
      },
      { name: "everything off: hidden fields are left out", dalvo: all("no"), fields: filled(), result: {} },
      {
        name: "no email channel: the email is left out",
        dalvo: ch("yes", "no", "yes"),
        fields: filled(),
        result: { firstName: "Ada", lastName: "Lovelace" },
      },
      {
        name: "empty fields are left out",
        dalvo: all("yes"),
        fields: { firstName: field(""), lastName: field(""), email: field("") },
        result: {},
      },
      {
        name: "a failing field",
        dalvo: all("yes"),
        fields: { ...filled(), email: field("x@", false) },
        result: undefined,
      },
      {
        name: "a field not drawn",
        dalvo: all("yes"),
        fields: { ...filled(), lastName: null },
        result: undefined,
      },
    ])("$name", ({ dalvo, fields, result }) => {
      const form = new PIIFormState(bundle([], dalvo, all("no")));
      const out = form.submit(fields);
      // The consent is expected in every successful result, even when no text is handed on, as in
      // the everything-off row.
      expect(out).toEqual(result === undefined ? undefined : { ...result, consent: form.consentBundle });
    });

    it("checks every shown field at once, so every message shows together", () => {
      const form = new PIIFormState(bundle([], all("yes"), all("no")));
      // Built here rather than with filled(), whose declared return type hides the checked
      // counters.
      const fields = { firstName: field("", false), lastName: field("", false), email: field("", false) };
      expect(form.submit(fields)).toBeUndefined();
      // Stopping at the first failure would give 1, 0, 0 and leave the last two messages hidden.
      // The exact 1 also shows that no field is checked twice.
      expect([fields.firstName.checked, fields.lastName.checked, fields.email.checked]).toEqual([1, 1, 1]);
    });
  });
});
