import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** A violation as a test reports it: its rule, how bad, and where on the page. */
export interface AxeFinding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

interface AxeResult {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: string[] }[] }[]
}

/**
 * The accessibility checker's violations of the page as it is now. The checker is put in through the
 * browser's debugging channel, which the app's content policy does not govern.
 */
export async function axeFindings(page: Page, options: { tags: string[]; disableRules?: string[] }): Promise<AxeFinding[]> {
  await page.evaluate(axeSource)
  const result = await page.evaluate(async ({ tags, disableRules }) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResult> } }).axe
    const rules = Object.fromEntries((disableRules ?? []).map((rule) => [rule, { enabled: false }]))
    return axe.run(document, { runOnly: { type: 'tag', values: tags }, rules })
  }, options)
  return result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
  }))
}
