// `npm start`: build the service and the web app against this machine's service (each only when its sources
// changed), then run the local service, which serves the app, the API and the outbox on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { DEV_PUBLISHABLE_KEY } from '../server/devKey';
import { NODE_FLAGS, buildService } from './service';
import { buildWeb } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const port = process.env.PORT?.trim() || '8787';
const origin = `http://localhost:${port}`;
const dataDir = path.resolve(ROOT, process.env.THYMEWICK_DATA_DIR?.trim() || 'data');
const publishableKey = process.env.AUTH_PUBLISHABLE_KEY?.trim() || DEV_PUBLISHABLE_KEY;

let serviceMain: string;
try {
  serviceMain = buildService();
  buildWeb(path.join(ROOT, 'dist'), {
    EXPO_PUBLIC_API_BASE: origin,
    EXPO_PUBLIC_AUTH_URL: origin,
    EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: publishableKey,
  });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const provider = process.env.PLANT_ID_API_KEY?.trim()
  ? 'plant.id (Kindwise), with your PLANT_ID_API_KEY'
  : 'the offline demo identifier (it guesses from a photo’s colors; it does not recognize plants)';

const service = spawn(process.execPath, [...NODE_FLAGS, serviceMain], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, WEB_DIR: path.join(ROOT, 'dist'), THYMEWICK_DATA_DIR: dataDir },
});

let announced = false;
service.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (announced || !/listening|http:\/\//i.test(chunk.toString())) return;
  announced = true;
  console.log(
    [
      '',
      `Thymewick is running. Open ${origin}`,
      `Sign-up and phone codes appear at ${origin}/dev/outbox`,
      `Plant identification: ${provider}`,
      `Data: ${path.join(dataDir, 'thymewick.db')}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
});

// Ctrl-C reaches the service too; wait for it to close its database before leaving.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
