// The service worker's life as the page sees it, written against the few members of the browser's
// ServiceWorkerContainer it uses, so tests can hand it a fake.

type Events = { addEventListener(type: string, listener: () => void): void };
export type WorkerLike = Events & {
  readonly state: string;
  postMessage(message: unknown): void;
};
type RegistrationLike = Events & {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
};
export type ContainerLike = Events & {
  readonly controller: unknown;
  register(url: string): Promise<RegistrationLike>;
};

/** The generated worker takes over when told so (Workbox's own message). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * Registers the worker and calls `onUpdate` once a new version has been installed beside the one
 * serving this page, with the step that puts it in charge; the page reloads once it is. The first
 * worker of a browser is no update: it only takes charge quietly.
 */
export async function watchForUpdates(
  container: ContainerLike,
  onUpdate: (apply: () => void) => void,
  reload: () => void,
): Promise<void> {
  let applied = false;
  const offer = (worker: WorkerLike) =>
    onUpdate(() => {
      applied = true;
      worker.postMessage(SKIP_WAITING);
    });
  container.addEventListener('controllerchange', () => {
    if (!applied) return;
    applied = false;
    reload();
  });
  const registration = await container.register('/sw.js');
  // installed on an earlier visit and still waiting for its turn
  if (registration.waiting && container.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    });
  });
}
