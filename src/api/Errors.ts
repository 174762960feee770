// The one table of error codes; callers compare an error's message with these, screens translate them.
export const Errors = {
  api: {
    CLIENT: "error.api.client",
    SERVER: "error.api.server",
    TIMEOUT: "error.api.timeout",
    NETWORK: "error.api.network",
    NOT_FOUND: "error.api.not_found",
  },
  entity: {
    NOT_FOUND: "errors.entity.not_found",
  },
  codes: {
    UNKNOWN: "error.codes.unknown",
    INVALID: "error.codes.invalid",
    CONSTRAINT_MAX_CLAIMS_PER_USER: "error.codes.constraint_max_claims_per_user",
    CONSTRAINT_MAX_CLAIMS_PER_SECRET: "error.codes.constraint_max_claims_per_secret",
    CONSTRAINT_MAX_CLAIMS_PER_CODE: "error.codes.constraint_max_claims_per_code",
    LOCKOUT: "error.codes.lockout",
    NOT_STARTED: "error.codes.not_started",
    EXPIRED: "error.codes.expired",
  },
} as const;

/**
 * Union of the literal strings under `Errors.api`, such as "error.api.timeout". It follows the
 * table, so a code added there joins the union by itself; without `as const` it would widen to
 * `string`. Codes under `entity` and `codes` are not part of it.
 */
export type ApiErrorCode = (typeof Errors.api)[keyof typeof Errors.api];
