// The page's registration of the app's worker. The page enforces Trusted Types for script URLs,
// so the worker's URL goes through a policy of its own that makes that one URL and refuses any
// other: no other script can be handed to the browser as a worker through it.

/** The build's worker, beside the page, answering for the app's whole path. */
export const appWorkerScope = import.meta.env.BASE_URL;
export const appWorkerUrl = `${appWorkerScope}sw.js`;
const policyName = 'vexo-app-worker';

/** A script URL made by a Trusted Types policy (the DOM typings leave Trusted Types out). */
export interface TrustedScriptUrl {
  toString(): string;
}

export interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL: (url: string) => string }): { createScriptURL(url: string): TrustedScriptUrl };
}

/** What the registration asks of the page's worker container. */
export interface WorkerContainer {
  register(scriptUrl: TrustedScriptUrl | string, options: RegistrationOptions): Promise<unknown>;
}

export interface AppWorkerRegistrationOptions {
  /** Default: the page's; null where the browser has none (or the page is not in a secure context). */
  container?: WorkerContainer | null;
  /** Default: the page's; null where the browser has no Trusted Types. */
  trustedTypes?: ScriptUrlPolicyFactory | null;
}

function pageWorkerContainer(): WorkerContainer | null {
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

function pageTrustedTypes(): ScriptUrlPolicyFactory | null {
  return (globalThis as typeof globalThis & { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes ?? null;
}

/** The worker's URL as the page's policy takes it: through a policy that makes only that URL. */
export function trustedAppWorkerUrl(trustedTypes: ScriptUrlPolicyFactory | null): TrustedScriptUrl | string {
  if (trustedTypes == null) return appWorkerUrl;
  const policy = trustedTypes.createPolicy(policyName, {
    createScriptURL: (url) => {
      if (url !== appWorkerUrl) throw new TypeError(`${url} is not the app's worker (${appWorkerUrl})`);
      return url;
    },
  });
  return policy.createScriptURL(appWorkerUrl);
}

/** Registers the app's worker; fails with the browser's refusal, or where there are no workers. */
export async function registerAppWorker(options: AppWorkerRegistrationOptions = {}): Promise<void> {
  const container = options.container === undefined ? pageWorkerContainer() : options.container;
  if (container == null) throw new Error('this browser runs no service workers here (they need a secure context)');
  const trustedTypes = options.trustedTypes === undefined ? pageTrustedTypes() : options.trustedTypes;
  await container.register(trustedAppWorkerUrl(trustedTypes), { scope: appWorkerScope });
}
