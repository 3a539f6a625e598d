// Starts the local consultation service and the Expo dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const servicePort = process.env.PORT ?? '8443';
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('service', 'npm', ['run', 'service'], {
  PORT: servicePort,
  DATA_DIR: process.env.DATA_DIR ?? '../.data',
});
run('expo', 'npx', ['expo', 'start', '--web', '--port', '8081'], { EXPO_OFFLINE: '1' });

console.log(`
  Local service:  http://localhost:${servicePort}   (SMS outbox: http://localhost:${servicePort}/dev/sms?to=NUMBER)
  Web app:        http://localhost:8081
  Ctrl-C stops both.
`);
