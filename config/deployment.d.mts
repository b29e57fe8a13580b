/** The deployment settings shared by the app's build and the shop. */
export interface Deployment {
  siteUrl: string;
  internalImageHost: string;
  publicImageHost: string;
  supportTelephone: string;
  supportEmail: string;
  rightsNotice: string;
  chatScriptBaseUrl: string;
  chatAccountId: string;
}

export const deploymentFile: string;
export const deploymentVariables: Readonly<Record<keyof Deployment, string>>;
export class DeploymentError extends Error {}
export function readDeployment(env?: NodeJS.ProcessEnv, file?: string): Deployment;
export function checkDeployment(
  settings: Omit<Deployment, 'publicImageHost'> & { publicImageHost?: string },
): Deployment;
