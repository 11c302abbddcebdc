// Phones start every request from the app itself: there is no page that asks before it.
export type PageRequestApi = {
  /** The answer of the page's own request for this address, once; null when the page made none for it. */
  take(url: string): Promise<Response> | null;
  /** Lets go of the page's request unused (a new start of the app, another account). */
  drop(): void;
};

export const pageRequest: PageRequestApi = { take: () => null, drop: () => undefined };
