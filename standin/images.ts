import { http } from 'msw'
import { placeholderImage } from './core'

const IMAGE = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/i

/** Any picture of a stand-in host (uploads, goods, avatars). */
export const imageHandler = http.get(
  ({ request }) => /\.standin\.test\//.test(request.url) && IMAGE.test(new URL(request.url).pathname),
  ({ request }) => placeholderImage(new URL(request.url).pathname.split('/').pop() ?? ''),
)
