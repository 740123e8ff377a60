#!/usr/bin/env node
// Builds the web app into dist/ offline. The caller's EXPO_PUBLIC_* values pass through;
// EXPO_PUBLIC_APP_ENV defaults to development, so a plain build talks to the local server.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_APP_ENV: process.env.EXPO_PUBLIC_APP_ENV || 'development',
};
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  env,
  stdio: 'inherit',
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
