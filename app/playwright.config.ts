import { defineConfig } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4319);
const executablePath = await findChromium();
// Each run's server starts on an empty store, removed when the run ends; the workers load this file again and
// keep the runner's folder.
if (!process.env.VANTORO_E2E_DATA_DIR) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantoro-e2e-'));
  process.env.VANTORO_E2E_DATA_DIR = dataDir;
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  // The real-detector workouts run after the rest and one after the other, so each detector has the machine's cores to itself.
  projects: [
    { name: 'app', testIgnore: /(pullup_real_clip|pullup_slow_phone|pullup_save_survives_reload|pushup_real_face|deadhang_camera|video_count|frames_stay_on_device)\.test\.ts/ },
    { name: 'real-detector', testMatch: /(pullup_real_clip|pullup_slow_phone|pullup_save_survives_reload|pushup_real_face|video_count|frames_stay_on_device)\.test\.ts/, dependencies: ['app'], workers: 1 },
    { name: 'real-detector-hang', testMatch: /deadhang_camera\.test\.ts/, dependencies: ['real-detector'] },
  ],
  webServer: {
    // The tests run the app built in its e2e mode, which can drive the pose detector from a recording.
    command: `npm run build:e2e && node ../node_modules/tsx/dist/cli.mjs ../server/src/main.ts`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: fileURLToPath(new URL('./dist-e2e', import.meta.url)),
      DATA_DIR: process.env.VANTORO_E2E_DATA_DIR,
      DEV_SIGN_IN: 'on',
      // Every browser test comes from one address.
      RATE_LIMIT_PER_ADDRESS: '100000',
      RATE_LIMIT_ANALYTICS_GUEST: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
    },
    url: `http://localhost:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
