// Handing links to other apps: web pages, social profiles, mail and phone calls.
import { Alert } from "../platform/Alert";
import { Linking } from "../platform/links";
import { Logger } from "./Logger";

const FACEBOOK = "https://www.facebook.com";
const TWITTER = "https://twitter.com";
const INSTAGRAM = "https://www.instagram.com";

function showNoApplication(): void {
  Alert.alert("Oops", "No application was found to open this link.");
}

/**
 * Opens the link in whichever app takes it, or tells the customer that none can.
 * Never rejects; the promise only tells a caller when the attempt is over.
 */
export async function openURL(link: string): Promise<void> {
  let canOpen: boolean;
  try {
    canOpen = await Linking.canOpenURL(link);
  } catch {
    // The link itself stays out of the log: it may carry a sign-in token.
    Logger.warning("Links > openURL > Could not ask whether the link can be opened.");
    return;
  }
  if (!canOpen) {
    showNoApplication();
    return;
  }
  try {
    await Linking.openURL(link);
  } catch {
    // Nothing opened after all; the customer should not be left tapping a dead link.
    showNoApplication();
  }
}

export function openFacebook(handle: string): Promise<void> {
  return openURL(`${FACEBOOK}/${handle}`);
}

export function openTwitter(handle: string): Promise<void> {
  return openURL(`${TWITTER}/${handle}`);
}

export function openInstagram(handle: string): Promise<void> {
  return openURL(`${INSTAGRAM}/${handle}`);
}

// Addresses come from server data: "?", "#" and "%" would start fields of their own in the link.
function encodeMailAddress(address: string): string {
  return address.replace(/[%?#]/g, (character) => encodeURIComponent(character));
}

/** A new mail; subject and body are percent-encoded field values after an empty "cc". */
export function openMail(address: string, subject?: string, body?: string): Promise<void> {
  let link = `mailto:${encodeMailAddress(address)}`;
  if (subject || body) {
    link += "?cc=";
    if (subject) link += `&subject=${encodeURIComponent(subject)}`;
    if (body) link += `&body=${encodeURIComponent(body)}`;
  }
  return openURL(link);
}

/** Dials the number; grouping spaces go, other separators stay. */
export function openPhone(number: string): Promise<void> {
  return openURL(`tel:${number.replace(/ /g, "")}`);
}

/** A bare address gets "http://"; one that already names its scheme is kept as it is. */
export function openWebsite(address: string): Promise<void> {
  return openURL(/^[a-z][a-z\d+.-]*:\/\//i.test(address) ? address : `http://${address}`);
}

/** Whether the address is a web page (http or https with a host). */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * Opens a web page named by server data; anything else (mail, phone, script or data links) gets
 * the same alert as a link no app can open.
 */
export function openWebAddress(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    showNoApplication();
    return Promise.resolve();
  }
  return openURL(address.trim());
}
