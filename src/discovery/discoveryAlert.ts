// The pending-alert type that opens the discovery modal at the home; apart from the modal, so
// sign-in can leave the alert without loading the modal's code.
export const ALERT_TYPE = "discovery";
