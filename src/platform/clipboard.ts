/*
 * Copies and reads plain text through whichever implementation the slot holds, with one built on
 * the browser's clipboard functions given to it.
 */
import { slot } from './service'

export interface Clipboard {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

function browserClipboard(): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      document.body.appendChild(area)
      // execCommand copies the current selection, so the textarea must already be in the document
      // and selected; a false result becomes a rejection.
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('copy refused')
    },
    async getText() {
      return navigator.clipboard?.readText ? navigator.clipboard.readText() : ''
    },
  }
}

export const clipboardSlot = slot<Clipboard>(browserClipboard)

export const setClipboardData = (text: string) => clipboardSlot.impl.setText(text)
export const getClipboardData = () => clipboardSlot.impl.getText()
