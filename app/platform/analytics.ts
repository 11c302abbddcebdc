// The usage-analytics service behind Tracker. A hosted SDK plugs in through registerAnalyticsClient;
// without one, development builds write reports to the console and release builds drop them.
export type Dimensions = Record<string, string | number | boolean>;
export type DimensionMap = Record<string, number>;

export type AnalyticsClient = {
  screenView(name: string, dimensions: Dimensions): void;
  event(category: string, action: string, extra: unknown, dimensions: Dimensions): void;
  setUser(userId: string): void;
};

export type AnalyticsClientFactory = (propertyId: string, dimensionMap: DimensionMap) => AnalyticsClient;

export const consoleAnalytics: AnalyticsClientFactory = (propertyId) => ({
  screenView: (name, dimensions) => console.log('[analytics]', propertyId, 'screen', name, dimensions),
  event: (category, action, extra, dimensions) =>
    console.log('[analytics]', propertyId, 'event', category, action, extra, dimensions),
  setUser: (userId) => console.log('[analytics]', propertyId, 'user', userId),
});

export const silentAnalytics: AnalyticsClientFactory = () => ({
  screenView: () => undefined,
  event: () => undefined,
  setUser: () => undefined,
});

let hosted: AnalyticsClientFactory | null = null;

export function registerAnalyticsClient(factory: AnalyticsClientFactory): void {
  hosted = factory;
}

export function createAnalyticsClient(propertyId: string, dimensionMap: DimensionMap): AnalyticsClient {
  if (hosted && propertyId) return hosted(propertyId, dimensionMap);
  const fallback = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleAnalytics : silentAnalytics;
  return fallback(propertyId, dimensionMap);
}
