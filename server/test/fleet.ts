import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { serviceCommand } from '../../scripts/serviceCommand';

/**
 * Several instances of the service (the real start, as `npm run service` runs it) on one PostgreSQL
 * database, behind Debian's nginx with the configuration in `deploy/nginx.conf`. Everything listens on
 * 127.0.0.1; `stop` ends every process started here.
 */

const NGINX_CONF = path.join(__dirname, '../deploy/nginx.conf');
const START_MS = 30_000;

/** Debian's nginx, or undefined where it is not installed. */
export function nginxBinary(): string | undefined {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(candidate)) return candidate;
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  return found || undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A database of its own in the cluster at `url`, dropped by `drop`. */
export async function scratchDatabase(url: string, prefix: string) {
  const name = `${prefix}_${process.pid}_${Math.floor(Math.random() * 1e9)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.href,
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

export interface Instance {
  port: number;
  child: ChildProcess;
}

function startInstance(port: number, env: Record<string, string>): Promise<Instance> {
  const { command, args } = serviceCommand();
  const child = spawn(command, args, {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`an instance did not start within ${START_MS / 1000} s\n${errors}`));
    }, START_MS);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/listening on http:/.test(out)) {
        clearTimeout(timer);
        resolve({ port, child });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`an instance exited with ${code}\n${errors}`));
    });
  });
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

export interface Fleet {
  /** The balancer's address. */
  url: string;
  /** The instances' ports, in the order of `instances`. */
  ports: number[];
  instances: Instance[];
  /** Ends instance `i` at once, as a crash would. */
  kill(i: number): Promise<void>;
  /** Stops every instance and starts them again on the same ports, with `env` added. */
  restart(env?: Record<string, string>): Promise<void>;
  /** The resident memory of each instance still running, in bytes. */
  memory(): number[];
  stop(): Promise<void>;
}

export async function startFleet(options: {
  databaseUrl: string;
  count: number;
  env?: Record<string, string>;
  nginxWorkers?: number;
}): Promise<Fleet> {
  if (!nginxBinary()) throw new Error('nginx is not installed (apt-get install nginx).');
  const run = mkdtempSync(path.join(os.tmpdir(), 'thymewick-fleet-'));
  const baseEnv = {
    DATABASE_URL: options.databaseUrl,
    // One data folder, so every instance has the same generated secrets.
    THYMEWICK_DATA_DIR: path.join(run, 'data'),
    TRUSTED_PROXIES: '127.0.0.1',
    LOG_LEVEL: 'error',
  };
  const ports = await Promise.all(Array.from({ length: options.count }, freePort));
  const instances: Instance[] = [];
  let balancer: Balancer | undefined;

  const startAll = async (env: Record<string, string>) => {
    // One after another: the first builds the service and makes the secrets, the others find them.
    for (const port of ports) instances.push(await startInstance(port, { ...baseEnv, ...env }));
  };
  const stopAll = async () => {
    const running = instances.splice(0);
    for (const { child } of running) child.kill('SIGKILL');
    await Promise.all(running.map(({ child }) => exited(child)));
  };

  try {
    await startAll(options.env ?? {});
    balancer = await startBalancer(ports, options.nginxWorkers);
    const proxy = balancer;
    return {
      url: proxy.url,
      ports,
      instances,
      async kill(i) {
        instances[i].child.kill('SIGKILL');
        await exited(instances[i].child);
      },
      async restart(env = {}) {
        await stopAll();
        await startAll(env);
      },
      memory() {
        return instances
          .filter(({ child }) => child.exitCode === null && child.signalCode === null)
          .map(({ child }) => {
            const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
            return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
          });
      },
      async stop() {
        await proxy.stop();
        await stopAll();
        rmSync(run, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await balancer?.stop();
    await stopAll();
    rmSync(run, { recursive: true, force: true });
    throw error;
  }
}

export interface Balancer {
  url: string;
  stop(): Promise<void>;
}

/** Debian's nginx in front of the instances on `ports`, with the configuration in `deploy/nginx.conf`. */
export async function startBalancer(ports: number[], workers = 2): Promise<Balancer> {
  const nginx = nginxBinary();
  if (!nginx) throw new Error('nginx is not installed (apt-get install nginx).');
  const run = mkdtempSync(path.join(os.tmpdir(), 'thymewick-nginx-'));
  // As root, nginx's workers run as nobody and must reach their folders here.
  chmodSync(run, 0o755);
  const listen = await freePort();
  const conf = readFileSync(NGINX_CONF, 'utf8')
    .replaceAll('@RUN@', run)
    .replaceAll('@LISTEN@', `127.0.0.1:${listen}`)
    .replaceAll('@WORKERS@', String(workers))
    .replaceAll(
      '@UPSTREAMS@',
      ports.map((p) => `server 127.0.0.1:${p} max_fails=1 fail_timeout=10s;`).join('\n    '),
    );
  writeFileSync(path.join(run, 'nginx.conf'), conf);
  const child = spawn(
    nginx,
    ['-p', run, '-e', path.join(run, 'error.log'), '-c', path.join(run, 'nginx.conf'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
    rmSync(run, { recursive: true, force: true });
  };
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${listen}`;
  try {
    for (let waited = 0; ; waited += 50) {
      if (child.exitCode !== null) throw new Error(`nginx did not start: ${errors}`);
      const up = await fetch(`${url}/api/tips?zone=6b`).then(
        (res) => res.ok,
        () => false,
      );
      if (up) break;
      if (waited > 10_000) throw new Error(`nginx did not answer within 10 s: ${errors}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
