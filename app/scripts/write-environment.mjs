// Fixes the deployment settings into the build: config/deployment.json, each field
// overridable by its ZELMORA_… variable, checked by config/deployment.mjs. Nothing is read at run time.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DeploymentError, deploymentVariables, readDeployment } from '../../config/deployment.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// `--out <file>` writes another settings file (the browser tests build with their own).
const outFlag = process.argv.indexOf('--out');
const target =
  outFlag > 0 ? resolve(process.argv[outFlag + 1]) : resolve(here, '../src/environments/build-settings.ts');

let settings;
try {
  settings = readDeployment();
} catch (error) {
  if (!(error instanceof DeploymentError)) throw error;
  console.error(`deployment settings: ${error.message}`);
  process.exit(1);
}

const fields = Object.keys(deploymentVariables)
  .map((field) => `  ${field}: ${JSON.stringify(settings[field])},`)
  .join('\n');
const text = `// Written by scripts/write-environment.mjs from config/deployment.json; do not edit.
export const buildSettings = {
${fields}
} as const;
`;
// An unchanged file is left alone: the type checks and the unit tests write it at the same time
// under npm test, and a rewrite would show the other an empty file for a moment.
if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
}
