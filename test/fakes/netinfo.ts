// Stands in for @react-native-community/netinfo: the test says when the connection goes and
// comes back, and every listener hears it at once.

type State = { isConnected: boolean | null; isInternetReachable: boolean | null };
type Listener = (state: State) => void;

let listeners: Listener[] = [];
let current: State = { isConnected: true, isInternetReachable: true };

function tell(state: State): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export const netInfoFake = {
  /** How many listeners are registered now. */
  get listening(): number {
    return listeners.length;
  },
  disconnect(): void {
    tell({ isConnected: false, isInternetReachable: false });
  },
  reconnect(): void {
    tell({ isConnected: true, isInternetReachable: true });
  },
  reset(): void {
    listeners = [];
    current = { isConnected: true, isInternetReachable: true };
  },
};

function addEventListener(listener: Listener): () => void {
  listeners.push(listener);
  listener(current);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

async function fetch(): Promise<State> {
  return current;
}

export default { addEventListener, fetch };
export { addEventListener, fetch };
