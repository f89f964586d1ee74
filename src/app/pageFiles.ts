import type { Component } from 'vue'
import { addGlobals } from './globals'
import { laterGlobals } from './laterGlobals'

export { routes } from './routes'

/** Every page file, each at its route's path and in a chunk of its own; loaded after the first page. */
export const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasPage(path: string): boolean {
  return fileOf(path) in pageFiles
}

addGlobals(laterGlobals())
