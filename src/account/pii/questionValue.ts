import type { ChannelConsent } from "../../user/ChannelConsent";
import type { QuestionValue } from "./ConsentQuestionRow";

/**
 * How a group of three channel values answers its question: all "no" is "No", all "unknown" is
 * unanswered, anything else is "Yes" (partly, when a channel is "no").
 */
export function questionValue(consent: ChannelConsent): QuestionValue {
  const values = [consent.push, consent.email, consent.sms];
  if (values.every((v) => v === "no")) return false;
  if (values.every((v) => v === "unknown")) return null;
  return true;
}

/** "Yes" with at least one channel turned off. */
export function isPartialYes(consent: ChannelConsent): boolean {
  return questionValue(consent) === true && [consent.push, consent.email, consent.sms].includes("no");
}
