/*
 * Checks both outcomes of starting the app on a real DOM element: a rejected start replaces the
 * host's content with an alert page and a retry button, and a successful one leaves the host
 * alone. The start function and the retry are passed in, so no platform is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from './startApp'

afterEach(() => {
  document.body.replaceChildren()
})

describe('start-up failure', () => {
  it.each([
    ['the platform cannot be built', new Error('storage unavailable')],
    ['the consent record cannot be read', new DOMException('The operation is insecure.', 'SecurityError')],
  ])('when %s, shows a readable page with a retry instead of a blank one', async (_case, error) => {
    const host = document.createElement('div')
    document.body.append(host)
    const retry = vi.fn()
    await startApp(host, () => Promise.reject(error), retry)

    expect(host.querySelector('[role="alert"]')?.textContent).toContain('启动失败')
    expect(host.textContent).toContain('应用未能正常启动，请稍后重试')
    const button = host.querySelector('button')!
    expect(button.textContent).toBe('重试')
    // The first click disables the button before it calls retry, and a disabled button ignores
    // click(), so an impatient second press cannot start the app twice.
    button.click()
    button.click()
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('leaves the page to the app when start-up succeeds', async () => {
    const host = document.createElement('div')
    // The main element stands for a mounted app; drawing the failure page would have replaced it.
    host.append(document.createElement('main'))
    await startApp(host, () => Promise.resolve(), vi.fn())
    expect(host.querySelector('[role="alert"]')).toBeNull()
    expect(host.querySelector('main')).not.toBeNull()
  })
})
