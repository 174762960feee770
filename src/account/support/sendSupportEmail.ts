// The one way the app starts a support e-mail: the customer's Dalvo ID goes into the subject and
// the first line, and every start is recorded as a usage event before the mail opens.
import { UsageEvent } from "../../api/UsageEvent";
import type { Managers } from "../../app/ManagersContext";
import { Logger } from "../../core/Logger";
import { openMail } from "../../core/links";
import { supportSettings } from "./supportSettings";
import { errorText } from "../../core/errorText";

export const SUPPORT_EMAIL_ADDRESS: string = supportSettings.emailAddress;

/** Who started the mail: "sign-in", "settings", "stamping", "subscription-stamping", "wallet-stamping", "user-blocked". */
export type SupportEmailReferrer = string;

export interface SupportEmailDeps {
  address: string;
  dalvoId(): string | null | undefined;
  addAndSendEvent(event: UsageEvent): Promise<unknown> | unknown;
  openMail(address: string, subject: string, body: string): Promise<void>;
}

const DEFAULT_GREETING = "Hi Dalvo Stamp Support,<br/><br/>";

export function makeSendSupportEmail(deps: SupportEmailDeps) {
  return function sendSupportEmail(
    referrer: SupportEmailReferrer,
    subject?: string,
    body?: string,
  ): Promise<void> {
    const id = deps.dalvoId() || "unknown";
    try {
      const sent = deps.addAndSendEvent(
        UsageEvent.createSupportEmailEvent({ referrer, toEmailAddress: deps.address }),
      );
      void Promise.resolve(sent).catch((error: unknown) => logEventFailure(error));
    } catch (error) {
      // The mail still opens: the customer asked for help.
      logEventFailure(error);
    }
    const fullSubject = `[Dalvo ID: ${id}] ${subject ?? ""}`;
    const fullBody = `<strong>[Dalvo ID: ${id}]</strong><br/><br/>${body ?? DEFAULT_GREETING}`;
    return deps.openMail(deps.address, fullSubject, fullBody);
  };
}

function logEventFailure(error: unknown): void {
  Logger.warning(`sendSupportEmail > could not queue the support_email event: ${errorText(error)}`);
}

export type SendSupportEmail = ReturnType<typeof makeSendSupportEmail>;

/** The support mail over a graph's customer and send queue. */
export function supportEmailFor(
  managers: Pick<Managers, "customerManager" | "usageEventSendingQueue">,
): SendSupportEmail {
  return makeSendSupportEmail({
    address: SUPPORT_EMAIL_ADDRESS,
    dalvoId: () => managers.customerManager.dalvoId,
    addAndSendEvent: (event) => managers.usageEventSendingQueue.addAndSendEvent(event),
    openMail: (address, subject, body) => openMail(address, subject, body),
  });
}
