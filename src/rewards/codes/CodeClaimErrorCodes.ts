/** The codes the server puts in a claim reply's `error.code`; they are texts and compared as texts. */
export const CodeClaimErrorCodes = {
  Invalid: "4001",
  MaxClaimsPerUser: "4031",
  MaxClaimsPerCode: "4032",
  NotStarted: "4033",
  Expired: "4034",
  MaxClaimsPerSecret: "4035",
} as const;

export type CodeClaimErrorCode = (typeof CodeClaimErrorCodes)[keyof typeof CodeClaimErrorCodes];
