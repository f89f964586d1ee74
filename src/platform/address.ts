import { onStackChanged, pressBackKey, topPage } from './nav'
import { appState } from './runtime'

/** The page link in the address ("#/pages/a/b?x=1"); whether the route table has it, the start finds out. */
export function linkFromAddress(hash: string = location.hash): string | undefined {
  const link = hash.replace(/^#\/?/, '')
  return link.split('?')[0] ? `/${link}` : undefined
}

function currentHash(): string {
  const top = topPage()
  if (!top) return location.hash
  return `#/${top.ctx.path}${top.ctx.queryText ? `?${top.ctx.queryText}` : ''}`
}

/**
 * Keeps the address on the top page and turns the browser's back button into the phone's back key:
 * one spare history entry is kept above the app's own and re-armed after each press.
 */
export function startAddressBar(): void {
  history.replaceState({ app: 'base' }, '', currentHash())
  history.pushState({ app: 'top' }, '', currentHash())
  onStackChanged(() => {
    history.replaceState(history.state, '', currentHash())
  })
  window.addEventListener('popstate', (e) => {
    if (appState.exited) return
    if ((e.state as { app?: string } | null)?.app !== 'base') return
    void pressBackKey().then(() => {
      if (!appState.exited) history.pushState({ app: 'top' }, '', currentHash())
    })
  })
}
