// The usage-analytics service behind Tracker. A hosted SDK plugs in through registerAnalyticsClient
// (used where its property id is configured); otherwise the server's own collector, registered at
// start-up; without either, development builds write reports to the console and release builds drop them.
export type Dimensions = Record<string, string | number | boolean>;
export type DimensionMap = Record<string, number>;

export type AnalyticsClient = {
  screenView(name: string, dimensions: Dimensions): void;
  event(category: string, action: string, extra: unknown, dimensions: Dimensions): void;
  setUser(userId: string): void;
  /** Drops what waits to be sent (the user turned reports off). */
  forget?(): void;
};

export type AnalyticsClientFactory = (propertyId: string, dimensionMap: DimensionMap) => AnalyticsClient;

export const consoleAnalytics: AnalyticsClientFactory = (propertyId) => ({
  screenView: (name, dimensions) => console.log('[analytics]', propertyId, 'screen', name, dimensions),
  event: (category, action, extra, dimensions) => console.log('[analytics]', propertyId, 'event', category, action, extra, dimensions),
  setUser: (userId) => console.log('[analytics]', propertyId, 'user', userId),
});

export const silentAnalytics: AnalyticsClientFactory = () => ({
  screenView: () => undefined,
  event: () => undefined,
  setUser: () => undefined,
});

let hosted: AnalyticsClientFactory | null = null;
let collector: AnalyticsClientFactory | null = null;

export function registerAnalyticsClient(factory: AnalyticsClientFactory): void {
  hosted = factory;
}

/** The server's own collector, used where no hosted service's property id is configured. */
export function registerUsageCollector(factory: AnalyticsClientFactory): void {
  collector = factory;
}

export function createAnalyticsClient(propertyId: string, dimensionMap: DimensionMap): AnalyticsClient {
  if (hosted && propertyId) return hosted(propertyId, dimensionMap);
  if (collector) return collector(propertyId, dimensionMap);
  const fallback = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleAnalytics : silentAnalytics;
  return fallback(propertyId, dimensionMap);
}
