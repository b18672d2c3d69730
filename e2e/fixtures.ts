// The `test` every browser test runs under: the service sends the app's pages with their
// content security policy, and a test fails on anything the policy blocked, in the page,
// in a document's frame or in a worker.
import { test as base, expect } from '@playwright/test'

export { expect }
export type { Locator, Page, Request } from '@playwright/test'

declare global {
  interface Window {
    __policyViolation?: (report: string) => void
  }
}

export const test = base.extend<{ contentPolicy: void }>({
  contentPolicy: [
    async ({ context }, use) => {
      const violations: string[] = []
      await context.exposeBinding('__policyViolation', (_source, report: string) => void violations.push(report))
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
          window.__policyViolation?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}${where} (${location.pathname}) ${e.sample}`)
        })
      })
      // What the events above cannot see (a worker's fetches) reaches the console.
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      await use()
      expect(violations, 'nothing was blocked by the content security policy').toEqual([])
    },
    { auto: true },
  ],
})
