// The ordering chunk: the order screens' bodies, the order-ahead flow's among them, fetched
// together by the first of them to open.
export { OrdersListBody } from "./OrdersListBody";
export { OrdersDetailBody } from "./OrdersDetailBody";
export { OrdersEventsBody } from "./OrdersEventsBody";
export { OrderAheadBody } from "../flow/OrderAheadBody";
