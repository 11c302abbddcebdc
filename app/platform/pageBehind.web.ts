import type { PageBehindApi } from './pageBehind';
import { PAGE_ELEMENT_ID } from './pageElement';

// In the browser a dialog is drawn over the page, which stays in the document: while any dialog
// is open the app's page is made inert, so that neither tabbing nor a screen reader reaches it.
let open = 0;

function setInert(inert: boolean): void {
  const page = document.getElementById(PAGE_ELEMENT_ID);
  if (!page) return;
  if (inert) page.setAttribute('inert', '');
  else page.removeAttribute('inert');
}

export function hide(): () => void {
  open += 1;
  setInert(true);
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    open -= 1;
    if (open === 0) setInert(false);
  };
}

export const pageBehind = { hide } satisfies PageBehindApi;
