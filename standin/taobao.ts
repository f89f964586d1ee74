/*
 * Generates a goods description from the id inside the JSON text of the `data` field, with no
 * table of goods behind it; a request without a usable id gets the service's failure reply and
 * empty data.
 */
import { defineBackend } from './core'

const IMG = '//img.standin.test/desc/'

/** The goods description service: markup for any goods id; an id it does not know gets none. */
export const taobao = defineBackend({
  name: 'taobao',
  base: () => import.meta.env.VITE_TAOBAO_DESC_API ?? '',
  seed: () => ({}),
  routes: {
    'h5/mtop.taobao.detail.getdesc/6.0/': (req) => {
      let id = ''
      try {
        // The optional chaining covers the JSON value `null`, and a numeric id becomes text.
        id = String((JSON.parse(req.fields.data ?? '') as { id?: unknown })?.id ?? '')
      } catch {
        id = ''
      }
      if (!id) return { json: { api: 'mtop.taobao.detail.getdesc', ret: ['FAIL_SYS_ILLEGAL_ARGUMENT::参数错误'], data: {} } }
      // Only the first image is lazy, with its address in `data-ks-lazyload` instead of `src`, so
      // a page must handle both forms.
      const pcDescContent =
        `<p>商品 ${id.replace(/[<&>"]/g, '')} 的图文详情</p>` +
        `<img data-ks-lazyload="${IMG}${encodeURIComponent(id)}-1.jpg" width="790" height="790">` +
        `<img src="${IMG}${encodeURIComponent(id)}-2.jpg" style="width:790px">`
      return { json: { api: 'mtop.taobao.detail.getdesc', ret: ['SUCCESS::调用成功'], data: { pcDescContent } } }
    },
  },
})
