// Pages that live above the shell and that the shell opens itself: the first page (the home frame)
// and the image picker page. Their packages hand them in at start.
import type { ComponentType } from 'react';

// Pages take any inputs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's own props are its business
export type PageComponent = ComponentType<any>;

export const shellPages: { home: PageComponent | undefined; picker: PageComponent | undefined } = {
  home: undefined,
  picker: undefined,
};

export function setHomePage(page: PageComponent): void {
  shellPages.home = page;
}

export function setPickerPage(page: PageComponent): void {
  shellPages.picker = page;
}
