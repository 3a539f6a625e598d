import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../src/config';
import { expireRequests } from './requestLimit';

export type RecordedRequest = {
  method: string;
  path: string;
  /** The path with its query, as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  rawBody: Buffer;
  body: string;
  /** Form fields in the order they came on the wire. */
  fields: [string, string][];
};

export type ScriptedAnswer = {
  status?: number;
  headers?: Record<string, string>;
  /** A string or bytes go out as they are; anything else as JSON. */
  body?: unknown;
  /** Never answer (the request hangs until the client gives up). */
  hang?: boolean;
  /** Answer only when the test calls the returned release function. */
  held?: boolean;
  /**
   * Never answer, and let the app's time limit for this request pass as soon as it is here: the
   * app sees "no answer in time" however fast or slow the machine is.
   */
  timeOut?: boolean;
  /** Close the connection without an answer: the app sees the service out of reach. */
  drop?: boolean;
};

type Script = ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer);

function parseForm(body: string): [string, string][] {
  if (!body) return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(name), dec(value)];
  });
}

/**
 * A loopback HTTP server that answers what each test scripts, path by path, and records every
 * request it gets. Unscripted paths answer a refusal so a forgotten script shows in the test.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private scripts = new Map<string, Script[]>();
  private sticky = new Map<string, Script>();
  private held: (() => void)[] = [];
  private openResponses = new Set<http.ServerResponse>();
  private server = http.createServer((req, res) => this.handle(req, res));
  url = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    for (const res of this.openResponses) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.sticky.clear();
    this.held = [];
    for (const res of this.openResponses) res.destroy();
    this.openResponses.clear();
  }

  /** Queues one answer for the next request to `path` (e.g. "/QZ7API/userlogin"). */
  answerOnce(path: string, answer: Script): this {
    const list = this.scripts.get(path) ?? [];
    list.push(answer);
    this.scripts.set(path, list);
    return this;
  }

  /** Answers every request to `path` this way (after the queued ones). */
  answerAlways(path: string, answer: Script): this {
    this.sticky.set(path, answer);
    return this;
  }

  /** Sends every held answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks);
      const body = rawBody.toString('utf8');
      const type = String(req.headers['content-type'] ?? '');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0] ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawBody,
        body,
        fields: type.startsWith('application/x-www-form-urlencoded') ? parseForm(body) : [],
      };
      this.requests.push(recorded);
      const script =
        this.scripts.get(recorded.path)?.shift() ??
        this.sticky.get(recorded.path) ??
        ({ body: { status: '0', message: `unscripted ${recorded.path}` } } as ScriptedAnswer);
      const answer = typeof script === 'function' ? script(recorded) : script;
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      if (answer.hang || answer.timeOut) {
        this.openResponses.add(res);
        if (answer.timeOut) expireRequests(recorded.path);
        return;
      }
      const send = () => {
        const payload =
          typeof answer.body === 'string' || Buffer.isBuffer(answer.body)
            ? answer.body
            : answer.body instanceof Uint8Array
              ? Buffer.from(answer.body)
              : JSON.stringify(answer.body ?? {});
        res.writeHead(answer.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
          ...answer.headers,
        });
        res.end(payload);
      };
      if (answer.held) this.held.push(send);
      else send();
    });
  }
}

/**
 * One scripted server for the test file, with the app's service addresses pointed at it.
 * Reset before each test.
 */
export function useScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  const original = { ...config };
  beforeAll(async () => {
    await server.start();
    Object.assign(config, {
      apiBaseUrl: `${server.url}/QZ7API/`,
      webBaseUrl: server.url,
      youtubeApiBaseUrl: `${server.url}/`,
    });
  });
  afterAll(async () => {
    Object.assign(config, original);
    await server.stop();
  });
  beforeEach(() => server.reset());
  return server;
}
