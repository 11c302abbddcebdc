/** The highest price an alert may watch for, in 元/斤, as the server takes it. */
export const ALERT_PRICE_MAX = 10_000;
