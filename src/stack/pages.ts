import type { ComponentType } from 'react';

import type { PageName, RootStackParamList, ScreenProps } from '../navigation';

/** The screen of every page of the stack. */
export type Pages = { [Name in PageName]: ComponentType<ScreenProps<Name>> };

/** What a page stack is built from: its pages and the first page on view with its params. */
export type PageStackProps<First extends PageName = PageName> = {
  pages: Partial<Pages>;
  first: First;
  params: RootStackParamList[First];
};
