// The launch properties of the order screens, apart from the screens so that their bodies in the
// ordering chunk can name them without importing the screens that load them.
import type { ScreenProps } from "../platform/Navigation";

export type OrdersListPassProps = Record<string, never>;

export interface OrdersDetailPassProps {
  orderUrn: string;
  syncOnOpen: boolean;
}

export type OrdersDetailScreenProps = ScreenProps & OrdersDetailPassProps;

export interface OrdersEventsPassProps {
  orderUrn: string;
}

export type OrdersEventsScreenProps = ScreenProps & OrdersEventsPassProps;

export interface OrderAheadPassProps {
  /** With it the screen starts this merchant's order at once and never shows the merchant step. */
  merchantUrn?: string;
}

export type OrderAheadScreenProps = ScreenProps & OrderAheadPassProps;
