/*
 * Drives the update watcher through hand-fired worker events and checks when it offers a new
 * version and when it reloads the page. The fakes keep listeners by event type, and a test moves a
 * worker through its states by calling them. Each test builds its own container, whose controller
 * value says whether an older worker already serves the page. The offers collected by the helper
 * are the steps a tap on Reload would run.
 */
import { watchForUpdates, type ContainerLike, type WorkerLike } from './serviceWorkerUpdates';

/** A browser's worker machinery on the test's command: events fire when the test says. */
class Emitter {
  private listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    // Listeners run before emit returns, so a test can assert on the next line without waiting.
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}
class FakeWorker extends Emitter implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    // The state changes before the event because the watcher's listener reads worker.state when it
    // fires.
    this.state = state;
    this.emit('statechange');
  }
}
class FakeRegistration extends Emitter {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** A new worker script was found and starts installing. */
  found(worker: FakeWorker) {
    // Set before the event: the updatefound listener takes the worker from here and gives up on
    // null.
    this.installing = worker;
    this.emit('updatefound');
  }
}
class FakeContainer extends Emitter implements ContainerLike {
  registered: string[] = [];
  constructor(
    public controller: unknown,
    readonly registration = new FakeRegistration(),
  ) {
    super();
  }
  async register(url: string) {
    this.registered.push(url);
    return this.registration;
  }
}

async function watch(container: FakeContainer) {
  const offers: (() => void)[] = [];
  const reload = jest.fn();
  // Waiting for this matters: the updatefound listener is attached only after register resolves,
  // so an earlier event would be missed.
  await watchForUpdates(container, (apply) => offers.push(apply), reload);
  return { offers, reload };
}

test('the first worker of a browser takes charge quietly: no message, no reload', async () => {
  const container = new FakeContainer(null);
  const { offers, reload } = await watch(container);
  expect(container.registered).toEqual(['/sw.js']);
  const worker = new FakeWorker();
  container.registration.found(worker);
  // With a null controller, 'installed' means a first install, so no offer is made.
  worker.become('installed');
  worker.become('activated');
  container.emit('controllerchange');
  expect(offers).toHaveLength(0);
  expect(reload).not.toHaveBeenCalled();
});

test('a new version beside the serving one is offered; Reload hands over, then reloads once', async () => {
  const container = new FakeContainer({ serving: 'old' });
  const { offers, reload } = await watch(container);
  const worker = new FakeWorker();
  container.registration.found(worker);
  expect(offers).toHaveLength(0);
  worker.become('installed');
  expect(offers).toHaveLength(1);
  // nothing happens until the customer taps
  expect(worker.messages).toEqual([]);

  offers[0]!();
  expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(reload).not.toHaveBeenCalled();
  container.emit('controllerchange');
  // The first event cleared the applied flag, so this second one must not reload again.
  container.emit('controllerchange');
  expect(reload).toHaveBeenCalledTimes(1);
});

test('a version left waiting by an earlier visit is offered at once', async () => {
  const container = new FakeContainer({ serving: 'old' });
  const waiting = new FakeWorker();
  waiting.state = 'installed';
  // Must be in place before watch runs, since the watcher looks at waiting once, right after
  // registering.
  container.registration.waiting = waiting;
  const { offers } = await watch(container);
  expect(offers).toHaveLength(1);
  offers[0]!();
  expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
});

test('another tab putting the new version in charge does not reload this page unasked', async () => {
  const container = new FakeContainer({ serving: 'old' });
  const { reload } = await watch(container);
  // No offer was applied here, so the watcher ignores the change of controller.
  container.emit('controllerchange');
  expect(reload).not.toHaveBeenCalled();
});
