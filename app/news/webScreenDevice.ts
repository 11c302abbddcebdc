import type { ComponentType } from 'react';
import type { WebPageFailure, WebPageHandle, WebPageProps } from '../platform/webPageTypes';

export type { WebPageFailure, WebPageHandle, WebPageProps };

/** The device pieces the article view needs; the composition root hands them in. */
export type WebScreenDevice = {
  WebPage: ComponentType<WebPageProps>;
  onBackKey: (handler: () => boolean) => () => void;
};
