// Every journey also checks that the page's Content Security Policy blocked nothing the
// app needed: a violation fails the journey that caused it, unless the journey takes it out
// of `policyViolations` as one it provoked on purpose.
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ policyViolations: string[]; securityPolicyGuard: void }>({
  policyViolations: async ({ context }, provide) => {
    const violations: string[] = [];
    await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
      violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void })
          .reportPolicyViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
      });
    });
    await provide(violations);
  },
  securityPolicyGuard: [
    async ({ policyViolations }, use) => {
      await use();
      expect(policyViolations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
