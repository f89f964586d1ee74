import { createPinia, setActivePinia, type Pinia } from 'pinia'

let space: Pinia | undefined

/** The shared state stores' one space, made when a page first uses a store rather than at start. */
export function storeSpace(): Pinia {
  if (!space) {
    space = createPinia()
    setActivePinia(space)
  }
  return space
}
