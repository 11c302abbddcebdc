import type { Ref } from 'react';

// The page view of an article: a web page with its own history, filling its parent.
export type WebPageHandle = {
  /** One step back in the view's own page history; nothing when there is no earlier page. */
  goBack(): void;
};

export type WebPageFailure = 'refused' | 'failed';

export type WebPageProps = {
  uri: string;
  /** A page of the view finished loading. */
  onLoadEnd(): void;
  /** The address is not one the view loads, or the page could not be loaded. */
  onFailure(reason: WebPageFailure): void;
  ref?: Ref<WebPageHandle>;
};
