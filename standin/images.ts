import { http, HttpResponse } from 'msw'
import { placeholderImage } from './core'

function posterBackground(): Response {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1180" viewBox="0 0 750 1180"><rect width="750" height="1180" fill="#fff"/><rect y="1160" width="750" height="20" fill="#fd6b5e"/></svg>`
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
}

const IMAGE = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/i

/** Any picture of a stand-in host (uploads, goods, avatars). */
export const imageHandler = http.get(
  ({ request }) => /\.standin\.test\//.test(request.url) && IMAGE.test(new URL(request.url).pathname),
  ({ request }) => {
    const name = new URL(request.url).pathname.split('/').pop() ?? ''
    // share posters are drawn on a tall background
    return name.startsWith('sharebg') ? posterBackground() : placeholderImage(name)
  },
)
