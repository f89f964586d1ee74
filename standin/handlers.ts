import { imageHandler } from './images'
import { merchant } from './merchant'
import { discovery } from './discovery'
import { neighbourhood } from './neighbourhood'
import { portal } from './portal'
import { taobao } from './taobao'
import { trackingHandler } from './tracking'

/** Every stand-in backend; images first, so that a picture address never reaches a backend's routes. */
export const handlers = [imageHandler, merchant.handler, discovery.handler, neighbourhood.handler, portal.handler, taobao.handler, trackingHandler]
