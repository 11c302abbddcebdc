import type { StackBinding } from './systemBack';

// The browser's history mirrors the stack: one history entry per screen above the first, so
// that the browser's back button closes the top screen as the header's back control does.
export function bindSystemBack(stack: StackBinding): () => void {
  let entries = 0;
  let ownPops = 0;
  const follow = (depth: number) => {
    while (entries < depth) {
      window.history.pushState({ depth: entries + 1 }, '');
      entries++;
    }
    if (entries > depth) {
      ownPops++;
      window.history.go(depth - entries);
      entries = depth;
    }
  };
  const onPop = () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    entries = Math.max(0, entries - 1);
    if (stack.depth() > 0) stack.goBack();
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = stack.subscribe(follow);
  follow(stack.depth());
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
