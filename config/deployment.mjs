// The deployment settings, defined once: the app's build fixes them into the app
// (app/scripts/write-environment.mjs) and the shop reads them at start (shop/src/config.ts).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The settings file, unless ZELMORA_DEPLOYMENT_FILE names another. */
export const deploymentFile = join(dirname(fileURLToPath(import.meta.url)), 'deployment.json');

/** Each setting with the environment variable that overrides it. */
export const deploymentVariables = Object.freeze({
  siteUrl: 'ZELMORA_SITE_URL',
  internalImageHost: 'ZELMORA_INTERNAL_IMAGE_HOST',
  publicImageHost: 'ZELMORA_PUBLIC_IMAGE_HOST',
  supportTelephone: 'ZELMORA_SUPPORT_TELEPHONE',
  supportEmail: 'ZELMORA_SUPPORT_EMAIL',
  rightsNotice: 'ZELMORA_RIGHTS_NOTICE',
  chatScriptBaseUrl: 'ZELMORA_CHAT_SCRIPT_BASE_URL',
  chatAccountId: 'ZELMORA_CHAT_ACCOUNT_ID',
});

export class DeploymentError extends Error {}

// Plain HTTP would carry the access token in the clear; only a machine talking to itself may use it.
const localHosts = ['localhost', '127.0.0.1'];
const chatAccountIdForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Settings that may be left out: their default follows from the site address.
const optional = ['publicImageHost'];

/**
 * The settings of the file with the environment's overrides (an empty variable counts as unset),
 * checked and completed (see checkDeployment). Throws a DeploymentError naming what is wrong.
 */
export function readDeployment(env = process.env, file = env.ZELMORA_DEPLOYMENT_FILE || deploymentFile) {
  const fromFile = JSON.parse(readFileSync(file, 'utf8'));
  const settings = {};
  for (const [field, variable] of Object.entries(deploymentVariables)) {
    const value = env[variable] || fromFile[field];
    if (!value && optional.includes(field)) continue;
    if (typeof value !== 'string' || value === '') {
      throw new DeploymentError(`${field} is missing: set it in ${file} or ${variable}`);
    }
    settings[field] = value;
  }
  return checkDeployment(settings);
}

/**
 * The settings checked, the site address ending in "/" and the public image host, unless
 * given, the site address's host (with its port): the site serves its own images.
 * Throws a DeploymentError on the first fault.
 */
export function checkDeployment(settings) {
  let site;
  try {
    site = new URL(settings.siteUrl);
  } catch {
    throw new DeploymentError(`the site address "${settings.siteUrl}" is not an address`);
  }
  if (site.protocol !== 'https:' && !(site.protocol === 'http:' && localHosts.includes(site.hostname))) {
    throw new DeploymentError(
      `the site address must be HTTPS (plain HTTP only for localhost or 127.0.0.1): ${settings.siteUrl}`,
    );
  }
  if (!settings.chatScriptBaseUrl.endsWith('/scripts/js/')) {
    throw new DeploymentError(`the chat script base address must end in "/scripts/js/": ${settings.chatScriptBaseUrl}`);
  }
  if (!chatAccountIdForm.test(settings.chatAccountId)) {
    throw new DeploymentError(
      `the chat account identifier must have the 8-4-4-4-12 hexadecimal form: ${settings.chatAccountId}`,
    );
  }
  return {
    ...settings,
    siteUrl: settings.siteUrl.endsWith('/') ? settings.siteUrl : `${settings.siteUrl}/`,
    publicImageHost: settings.publicImageHost || site.host,
  };
}
