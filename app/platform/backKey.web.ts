// Browsers have no back key of their own: their back button is the stack's (see systemBack.web).
export function onBackKey(_handler: () => boolean): () => void {
  return () => undefined;
}
