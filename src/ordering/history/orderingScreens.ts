// The ordering chunk: the order screens' bodies, fetched together by the first of them to open.
export { OrdersListBody } from "./OrdersListBody";
export { OrdersDetailBody } from "./OrdersDetailBody";
export { OrdersEventsBody } from "./OrdersEventsBody";
