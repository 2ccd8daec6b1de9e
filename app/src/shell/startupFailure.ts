/**
 * What the user sees when the app cannot start (the platform or the consent record could not be
 * read): a plain page in the app's language with a retry, drawn without Vue since the app never mounted.
 */
export function showStartupFailure(host: HTMLElement, retry: () => void): void {
  const page = document.createElement('div')
  page.className = 'startup-failure'
  page.setAttribute('role', 'alert')
  const title = document.createElement('h1')
  title.className = 'startup-failure__title'
  title.textContent = '启动失败'
  const text = document.createElement('p')
  text.className = 'startup-failure__text'
  text.textContent = '应用未能正常启动，请稍后重试。'
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'startup-failure__retry'
  button.textContent = '重试'
  button.addEventListener('click', () => {
    button.disabled = true
    retry()
  })
  page.append(title, text, button)
  host.replaceChildren(page)
}
