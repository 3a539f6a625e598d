// The web's back key is Escape: the handler registered last is asked first, as on Android.

type Handler = () => boolean;

const handlers: Handler[] = [];
let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]!()) {
      event.preventDefault();
      return;
    }
  }
}

/** Asks `handler` first when the back key is pressed; it returns true once it has acted. */
export function onBackKey(handler: Handler): () => void {
  if (!listening && typeof document !== 'undefined') {
    // Capturing: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** The web has no system back control of its own: Escape stands in for it. */
export const BACK_KEY_POPS_SCREENS = true;
