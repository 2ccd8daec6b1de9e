import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { configure, configureIosAppDelegate, configureIosStoryboard } from './configure-native.mjs'

/** The iOS project as `npx cap add ios` lays it out, from the Capacitor CLI's own template. */
function generatedIosProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'varnelo-ios-'))
  const cli = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'))
  execFileSync('mkdir', ['-p', join(root, 'ios')])
  execFileSync('tar', ['-xzf', join(cli, 'assets/ios-pods-template.tar.gz'), '-C', join(root, 'ios')])
  return root
}

describe('native settings for iOS', () => {
  it('the generated project gets a web view with the back gesture on, and a second run changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const root = generatedIosProject()
    const app = join(root, 'ios/App/App')
    expect(await configure(['ios'], root)).toEqual(['ios'])
    const delegate = readFileSync(join(app, 'AppDelegate.swift'), 'utf8')
    const storyboard = readFileSync(join(app, 'Base.lproj/Main.storyboard'), 'utf8')
    expect(delegate).toMatch(/class VarneloBridgeViewController: CAPBridgeViewController \{[\s\S]*webView\?\.allowsBackForwardNavigationGestures = true/)
    expect(storyboard).toContain('customClass="VarneloBridgeViewController" customModule="App" customModuleProvider="target"')
    expect(storyboard).not.toContain('CAPBridgeViewController')

    await configure(['ios'], root)
    expect(readFileSync(join(app, 'AppDelegate.swift'), 'utf8')).toBe(delegate)
    expect(readFileSync(join(app, 'Base.lproj/Main.storyboard'), 'utf8')).toBe(storyboard)
  })

  it.each([
    ['an app delegate without Capacitor', () => configureIosAppDelegate('import UIKit\n')],
    ['a storyboard without the bridge', () => configureIosStoryboard('<document/>')],
  ])('stops on %s', (_case, run) => {
    expect(run).toThrow(/npx cap add ios/)
  })
})
