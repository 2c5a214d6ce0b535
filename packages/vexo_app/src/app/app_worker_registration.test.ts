import { describe, expect, it, vi } from 'vitest';

import { appWorkerUrl, registerAppWorker, type ScriptUrlPolicyFactory, type TrustedScriptUrl } from './app_worker_registration';

/** Trusted Types as the page has them: each policy's rule is kept, its product marked as trusted. */
function recordingTrustedTypes() {
  const rules: Array<(url: string) => string> = [];
  const factory: ScriptUrlPolicyFactory = {
    createPolicy: (_name, { createScriptURL }) => {
      rules.push(createScriptURL);
      return { createScriptURL: (url) => ({ trusted: createScriptURL(url), toString: () => createScriptURL(url) }) };
    },
  };
  return { factory, rules };
}

describe('registerAppWorker', () => {
  it("hands the browser the worker's URL made by a policy that refuses every other URL", async () => {
    const register = vi.fn(async (_url: TrustedScriptUrl | string, _options: RegistrationOptions) => ({}));
    const { factory, rules } = recordingTrustedTypes();
    await registerAppWorker({ container: { register }, trustedTypes: factory });
    expect(register).toHaveBeenCalledOnce();
    const [url, options] = register.mock.calls[0];
    expect(url).toMatchObject({ trusted: '/sw.js' });
    expect(options).toEqual({ scope: '/' });
    expect(rules).toHaveLength(1);
    expect(rules[0](appWorkerUrl)).toBe('/sw.js');
    for (const other of ['/assets/main.js', 'https://elsewhere.example/sw.js', '/sw.js?x=1']) {
      expect(() => rules[0](other)).toThrow(`${other} is not the app's worker (/sw.js)`);
    }
  });

  it('without Trusted Types hands the plain URL', async () => {
    const register = vi.fn(async () => ({}));
    await registerAppWorker({ container: { register }, trustedTypes: null });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it("fails with the browser's refusal, or where the browser has no workers", async () => {
    const refusal = new DOMException('Storage access is denied', 'SecurityError');
    await expect(registerAppWorker({ container: { register: () => Promise.reject(refusal) }, trustedTypes: null })).rejects.toBe(refusal);
    await expect(registerAppWorker({ container: null })).rejects.toThrow('this browser runs no service workers here (they need a secure context)');
  });
});
