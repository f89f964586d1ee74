/*
 * Turns a question on screen into a promise: `askSheet` fills the shared reactive state and leaves
 * its resolver there, and `answerSheet` closes the sheet and settles the promise with the chosen
 * key.
 */
import { reactive } from 'vue'

export interface SheetAction {
  key: string
  label: string
}

interface SheetState {
  open: boolean
  title: string
  message: string
  actions: SheetAction[]
  resolve?: (key: string) => void
}

/** The small sheet where a person decides what a simulated phone service answers. */
export const sheetState = reactive<SheetState>({ open: false, title: '', message: '', actions: [] })

export function askSheet(title: string, message: string, actions: SheetAction[]): Promise<string> {
  // There is one sheet, so a question still open is answered "cancel" first; otherwise its caller
  // would wait forever.
  sheetState.resolve?.('cancel')
  return new Promise((resolve) => {
    Object.assign(sheetState, { open: true, title, message, actions, resolve })
  })
}

export function answerSheet(key: string): void {
  // Taken out before the state is cleared, so a second answer finds no resolver and only closes
  // the sheet.
  const resolve = sheetState.resolve
  Object.assign(sheetState, { open: false, resolve: undefined })
  resolve?.(key)
}
