import type { ComponentType } from 'react';
import { FiguresPage } from './figures/FiguresPage.tsx';
import type { PageKey } from './session/roles.ts';

/** The component behind each page of the menu. */
export const PAGE_COMPONENTS: Partial<Record<PageKey, ComponentType>> = {
  figures: FiguresPage,
};
