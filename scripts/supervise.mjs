// Runs the processes of one npm script and makes sure none outlives it: a signal stops them all,
// and so does losing our parent (npm killed, a closed terminal), which signals nothing.
import { spawn } from 'node:child_process';

export function supervise({ onStop } = {}) {
  const children = [];
  let stopping = false;
  let exitCode = 0;

  const running = (child) => child.exitCode === null && child.signalCode === null;

  function finish() {
    onStop?.();
    process.exit(exitCode);
  }

  function stop(code = 0) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    const left = children.filter(running);
    if (left.length === 0) return finish();
    for (const child of left) child.kill('SIGTERM');
    setTimeout(() => {
      for (const child of children.filter(running)) child.kill('SIGKILL');
      finish();
    }, 5000).unref();
  }

  /**
   * Starts node with `args`. A process that must keep running (`lasting`) stops the rest when it
   * ends; the others are waited for with the promise.
   */
  function run(name, args, options, { lasting = true } = {}) {
    const child = spawn(process.execPath, args, options);
    children.push(child);
    const ended = new Promise((resolve) => {
      child.on('exit', (code, signal) => {
        if (!stopping && lasting) {
          if (code !== 0) console.log(`${name} stopped (${signal ?? code}); stopping the rest`);
          stop(code ?? 1);
        }
        if (stopping && !children.some(running)) finish();
        resolve(code ?? 1);
      });
    });
    return { child, ended };
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 500).unref();

  return {
    run,
    stop,
    get stopping() {
      return stopping;
    },
  };
}
