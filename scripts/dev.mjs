// Expo dev server with hot reload, plus the local content service beside it.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8787';
const service = spawn('node_modules/.bin/tsx', ['dev-service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
const site = `http://127.0.0.1:${port}`;
const expo = spawn('node_modules/.bin/expo', ['start', '--web'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    // The dev server has its own origin, so the service addresses are named here.
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL || site,
  },
});
const stop = () => {
  service.kill();
  expo.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', stop);
