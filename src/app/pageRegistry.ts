import { defineComponent, h, type Component } from 'vue'
import { findRoute } from '@/platform/nav'

// Each page file sits at its route's path and loads as a chunk of its own.
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string): string {
  return `../${path}.vue`
}

export function hasPage(path: string): boolean {
  return fileOf(path) in files
}

export async function loadPage(path: string): Promise<Component> {
  const loader = files[fileOf(path)]
  if (loader) return (await loader()).default
  return placeholder(path)
}

function placeholder(path: string): Component {
  const title = findRoute(path)?.title
  return defineComponent({
    name: 'PagePlaceholder',
    setup: () => () =>
      h('div', { class: 'page-placeholder' }, [h('p', title?.trim() ? title : path), h('p', { class: 'hint' }, '此页面暂未开放')]),
  })
}
