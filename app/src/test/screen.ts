/**
 * The driver of screen tests: mounts a screen as the navigator would (its lifecycle fired by the
 * test), and reads it as a user does, by role and text, over the screen and its overlays. Use with
 * createFakePlatform() installed; what the screen sent is on the fake platform.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, watch, type Component } from 'vue'
import { SCREEN_KEY, type ScreenContext } from '@/platform/navigation/lifecycle'
import { createScreenEntry, type LifecycleEvent } from '@/platform/navigation/screenEntry'
import type { RouteArgs } from '@/platform/types'
import { findRoute } from '@/navigation/routes'

export type Role =
  | 'button'
  | 'link'
  | 'textbox'
  | 'checkbox'
  | 'dialog'
  | 'img'
  | 'heading'
  | 'list'
  | 'listitem'
  | 'progressbar'
  | 'tab'
  | 'radio'
  | 'group'
  | 'status'

const IMPLICIT: Record<Role, string> = {
  button: 'button, input[type="button"], input[type="submit"]',
  link: 'a[href]',
  textbox: 'input:not([type]), input[type="text"], input[type="tel"], input[type="search"], input[type="email"], input[type="password"], input[type="number"], textarea',
  checkbox: 'input[type="checkbox"]',
  dialog: 'dialog',
  img: 'img[alt]:not([alt=""])',
  heading: 'h1, h2, h3, h4, h5, h6',
  list: 'ul, ol',
  listitem: 'li',
  progressbar: 'progress',
  tab: '',
  radio: 'input[type="radio"]',
  group: 'fieldset',
  status: 'output',
}

const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()

/**
 * The element of `id` nearest to `el`: under test the kit gives every field the same ids, so the
 * label that names a field is the one in the field's own subtree.
 */
function nearestById(el: Element, id: string): Element | null {
  for (let scope: Element | null = el.parentElement; scope; scope = scope.parentElement) {
    const found = scope.querySelector(`[id="${CSS.escape(id)}"]`)
    if (found) return found
  }
  return el.ownerDocument.getElementById(id)
}

/** The accessible name, as far as screen tests need it. */
export function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label')
  if (label) return squeeze(label)
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy) {
    const name = squeeze(labelledBy.split(' ').map((id) => nearestById(el, id)?.textContent).join(' '))
    // The kit's dialogs point at their title text, not at an element: fall through to the rest.
    if (name) return name
  }
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const byFor = el.id ? el.ownerDocument.querySelector(`label[for="${el.id}"]`)?.textContent : undefined
    return squeeze(byFor ?? el.closest('label')?.textContent ?? el.placeholder)
  }
  if (el instanceof HTMLImageElement) return squeeze(el.alt)
  return squeeze(contentName(el)) || squeeze(el.getAttribute('title'))
}

/** A name from content: the texts and the pictures' alt texts, skipping what is hidden from assistive tech. */
function contentName(el: Element): string {
  return [...el.childNodes]
    .map((node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return ''
      if (node instanceof HTMLImageElement) return node.alt ? ` ${node.alt} ` : ''
      return node.getAttribute('aria-label') ?? contentName(node)
    })
    .join('')
}

/** False when the element or one of its ancestors is not displayed or hidden from assistive tech. */
export function isShown(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden')) return false
    const style = node.ownerDocument.defaultView?.getComputedStyle(node)
    if ((node as HTMLElement).style?.display === 'none' || style?.display === 'none') return false
  }
  return true
}

const matches = (text: string, wanted: string | RegExp) => (typeof wanted === 'string' ? text === wanted : wanted.test(text))

/** Every shown element of a role under the roots, optionally with a name. */
export function allByRole(roots: Element[], role: Role, name?: string | RegExp): HTMLElement[] {
  const selector = [`[role="${role}"]`, IMPLICIT[role]].filter(Boolean).join(', ')
  const found = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)])
  return found.filter((el) => {
    const explicit = el.getAttribute('role')
    if (explicit && explicit !== role) return false
    return isShown(el) && (name === undefined || matches(nameOf(el), name))
  })
}

/** The innermost shown elements whose own text is (or matches) `text`. */
export function allByText(roots: Element[], text: string | RegExp): HTMLElement[] {
  const found = roots.flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>('*')]) as HTMLElement[]
  const hits = found.filter((el) => isShown(el) && matches(squeeze(el.textContent), text))
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)))
}

function one(list: HTMLElement[], what: string): HTMLElement {
  if (list.length === 0) throw new Error(`nothing shown: ${what}`)
  if (list.length > 1) throw new Error(`${list.length} shown: ${what}`)
  return list[0]!
}

/**
 * Mounts `component` as a screen of `route`. The screen's overlays go to its own layer, which is
 * hidden with the screen; the queries cover both.
 */
export function mountScreen<C extends Component>(
  component: C,
  { route = 'pages/home/index', args = {}, ...options }: { route?: string; args?: RouteArgs } & ComponentMountingOptions<C> = {},
) {
  const def = findRoute(route)
  if (!def) throw new Error(`unknown route ${route}`)
  const entry = createScreenEntry(def, args, component)
  entry.visible.value = true

  const host = document.createElement('section')
  host.className = 'screen'
  host.dataset.route = def.path
  const mountPoint = document.createElement('div')
  const overlayLayer = document.createElement('div')
  overlayLayer.className = 'screen__overlays'
  host.append(mountPoint, overlayLayer)
  document.body.append(host)
  watch(entry.visible, (visible) => (host.style.display = visible ? '' : 'none'), { flush: 'sync' })

  const context: ScreenContext = {
    hooks: entry.hooks,
    channel: entry.channel,
    args: entry.args,
    route: def,
    visible: entry.visible,
    refreshing: entry.refreshing,
    // Asked for during the mount too (onMounted), before `wrapper` is assigned.
    scrollElement: () => (mounted.wrapper?.element as HTMLElement | undefined) ?? null,
    overlayLayer,
  }
  const mounted: { wrapper?: { element: unknown } } = {}
  const wrapper = mount(component, {
    attachTo: mountPoint,
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [SCREEN_KEY as symbol]: context } },
  } as ComponentMountingOptions<C>)
  mounted.wrapper = wrapper

  const fire = async (event: LifecycleEvent) => {
    for (const hook of [...entry.hooks[event]]) hook(entry.args)
    await flush()
  }
  // Screens and their overlays; pieces that still draw to the page body (platform dialogs) too.
  const roots = () => [document.body]

  const byRole = (role: Role, name?: string | RegExp) => one(allByRole(roots(), role, name), `${role} ${String(name ?? '')}`)
  const byText = (text: string | RegExp) => one(allByText(roots(), text), String(text))

  return {
    wrapper,
    channel: entry.channel,
    /** The screen's element (its overlays are in `overlayLayer`). */
    host,
    overlayLayer,
    /** load then show, as when the screen opens */
    open: async () => {
      await fire('load')
      await fire('show')
    },
    load: () => fire('load'),
    show: async () => {
      entry.visible.value = true
      await fire('show')
    },
    hide: async () => {
      entry.visible.value = false
      await fire('hide')
    },
    unload: async () => {
      entry.visible.value = false
      await fire('unload')
    },
    /** A pull-down on the screen: its indicator spins until the screen stops it. */
    pullDown: async () => {
      entry.refreshing.value = true
      await fire('pullDownRefresh')
    },
    /** Whether the screen's pull-down indicator still spins. */
    refreshing: () => entry.refreshing.value,
    reachBottom: () => fire('reachBottom'),
    /** Everything shown on the screen and its overlays, as one line of text. */
    text: () => squeeze([host, ...document.body.querySelectorAll('[role="dialog"]')].filter(isShown).map((el) => el.textContent).join(' ')),
    byRole,
    allByRole: (role: Role, name?: string | RegExp) => allByRole(roots(), role, name),
    byText,
    queryText: (text: string | RegExp) => allByText(roots(), text)[0],
    /** Taps a shown control found by role and name (a button by default), then lets the answers land. */
    tap: async (name: string | RegExp, role: Role = 'button') => {
      byRole(role, name).click()
      await flush()
    },
    /** Types into a shown text field found by its name (label, aria-label or placeholder). */
    type: async (name: string | RegExp, value: string) => {
      const field = byRole('textbox', name) as HTMLInputElement
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    unmount: () => {
      wrapper.unmount()
      host.remove()
    },
  }
}

export type MountedScreen = ReturnType<typeof mountScreen>

/** Lets pending promises (fake service answers) and the resulting redraw run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
