import { asRecord, flag, text } from "../core/records";

/** The storage form of a customer; a field without a value is left out. */
export interface CustomerJSON {
  urn?: string;
  authId?: string;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  isBlocked?: boolean;
}

type Fields = CustomerJSON;

/** The signed-in customer as the platform API knows it. */
export class Customer {
  readonly urn?: string;
  readonly authId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly emailAddress?: string;
  readonly isBlocked?: boolean;

  constructor(fields: Fields = {}) {
    this.urn = fields.urn;
    this.authId = fields.authId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.emailAddress = fields.emailAddress;
    this.isBlocked = fields.isBlocked;
  }

  /** The short customer ID shown to the user: the first four characters of the urn in capitals. */
  get dalvoId(): string | undefined {
    return this.urn ? this.urn.slice(0, 4).toUpperCase() : undefined;
  }

  static fromAPIJSON(record: unknown): Customer {
    const r = asRecord(record);
    return new Customer({
      urn: text(r.urn),
      authId: text(r.auth_id),
      firstName: text(r.first_name),
      lastName: text(r.last_name),
      emailAddress: text(r.email_address),
      isBlocked: flag(r.is_blocked),
    });
  }

  static fromJSON(record: unknown): Customer {
    const r = asRecord(record);
    return new Customer({
      urn: text(r.urn),
      authId: text(r.authId),
      firstName: text(r.firstName),
      lastName: text(r.lastName),
      emailAddress: text(r.emailAddress),
      isBlocked: flag(r.isBlocked),
    });
  }

  toJSON(): CustomerJSON {
    const json: CustomerJSON = {};
    if (this.urn !== undefined) json.urn = this.urn;
    if (this.authId !== undefined) json.authId = this.authId;
    if (this.firstName !== undefined) json.firstName = this.firstName;
    if (this.lastName !== undefined) json.lastName = this.lastName;
    if (this.emailAddress !== undefined) json.emailAddress = this.emailAddress;
    if (this.isBlocked !== undefined) json.isBlocked = this.isBlocked;
    return json;
  }
}
