// One batch of queued changes as the body of an order update: each kind once, the latest of it.
import type { UpdateOrderArgs } from "../../api/DalvoAPI";
import type { PendingAction } from "./OrderState";

export type UpdateBody = Omit<UpdateOrderArgs, "orderUrn">;

/** Folds the batch in queue order; a key stands only when the batch holds an action of its kind. */
export function updateBody(batch: readonly PendingAction[]): UpdateBody {
  const body: UpdateBody = {};
  for (const action of batch) {
    switch (action.type) {
      case "lines":
        body.lines = action.lines;
        break;
      case "discounts":
        body.appliedDiscounts = action.appliedDiscounts;
        break;
      case "email":
        body.email = action.emailAddress;
        break;
      case "collect-at":
        body.collectAt = action.collectAt.toISOString();
        break;
      case "table-id":
        body.tableId = action.tableId;
        break;
    }
  }
  return body;
}
