// What the app stores of the primary schemes (card, outlets, vouchers) and of one business after
// its first scheme sync against the seed world: a customer with these records starts without the
// network. A unit test keeps the JSON equal to what the app stores (WRITE_STORED_LOYALTY=1 rewrites it).
import stored from "./storedLoyalty.json" with { type: "json" };
import type { StoredRecords } from "./api";

export const STORED_LOYALTY_RECORDS: StoredRecords = stored;
