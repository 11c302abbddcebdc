// Before the system asks for a permission, the app says why in its own dialog. The adapters
// ask here right before the platform's question; the app's host (RationaleHost) shows each
// question in turn and answers whether the person wants to go on. Without a host (a test of
// an adapter alone) the question is answered yes at once.
export type PermissionKind = 'location' | 'contacts' | 'camera' | 'notifications';

export type RationaleQuestion = { kind: PermissionKind; answer: (goOn: boolean) => void };

let waiting: RationaleQuestion[] = [];
let listener: ((question: RationaleQuestion | null) => void) | null = null;

const tell = () => listener?.(waiting[0] ?? null);

/** Shows why the app wants this permission; true when the person goes on to the system's question. */
export function explainFirst(kind: PermissionKind): Promise<boolean> {
  if (!listener) return Promise.resolve(true);
  return new Promise((resolve) => {
    const question: RationaleQuestion = {
      kind,
      answer: (goOn) => {
        waiting = waiting.filter((other) => other !== question);
        resolve(goOn);
        tell();
      },
    };
    waiting = [...waiting, question];
    tell();
  });
}

/** Hands each question to the app's dialog (null: none waits); returns the unsubscribe. */
function onRationale(next: (question: RationaleQuestion | null) => void): () => void {
  listener = next;
  tell();
  return () => {
    if (listener === next) listener = null;
  };
}

export const permissionRationale = { explainFirst, onRationale };
