/*
 * Serves sample data for a fee, the help entries and a paged list of favourites. The routes read
 * what seed laid down and write nothing back. Favourites need a signed-in member but are stored by
 * type and not by member, so different members see the same lists.
 */
import { authed, shopOk, type PortalPart, type PortalState } from '../portalKit'

export interface Favourite {
  collect_img: string
  collect_title: string
  collect_price: string
}

interface SamplesState {
  /** favourite type (1 goods, 2 shops, 3 articles) → entries */
  favourites: Record<string, Favourite[]>
  helpList: Array<{ id: number; title: string; content: string }>
}

/**
 * The price callback gets the index from 0 while image names count from 1: the first goods entry
 * costs 19 and shows collect/goods-1.png, the second costs 29.
 */
function favourites(kind: string, names: string[], price: (i: number) => string): Favourite[] {
  return names.map((name, i) => ({ collect_img: `collect/${kind}-${i + 1}.png`, collect_title: name, collect_price: price(i) }))
}

const samples = (s: PortalState) => s as unknown as SamplesState

/** The keys of the member centre's sample pages. */
export const part: PortalPart = {
  seed: () =>
    ({
      favourites: {
        1: favourites('goods', ['有机大米 5kg', '山茶油 1L', '手工挂面', '红枣 500g', '蜂蜜 250g', '黑木耳 200g', '龙井茶 100g'], (i) => String(19 + i * 10)),
        2: favourites('shop', ['栖岸生鲜馆', '山野特产店', '茶香小铺'], () => ''),
        3: favourites('article', ['秋冬养生食谱', '如何挑选好大米'], () => ''),
      },
      helpList: [
        { id: 1, title: '如何申请提现？', content: '在我的钱包中填写提现账户后提交申请。' },
        { id: 2, title: '佣金什么时候到账？', content: '订单确认收货后次月结算。' },
      ],
    }) satisfies SamplesState,
  routes: {
    'user.sale_apply_info': () => shopOk({ fee: '199.00' }),
    'user.help_list': (_req, s) => shopOk(samples(s).helpList.map((h) => ({ ...h }))),
    'user.get_collection_list': authed('user.get_collection_list', (req, s) => {
      // An unknown or missing type gives an empty list, not a failure.
      const list = samples(s).favourites[req.fields.collection_type ?? ''] ?? []
      const page = Math.max(1, Number(req.fields.page) || 1)
      const limit = Math.max(1, Number(req.fields.limit) || 5)
      // Pages count from 1. With the default limit of 5, page 2 of the seven goods is slice(5,
      // 10), which holds the last two.
      return shopOk(list.slice((page - 1) * limit, page * limit))
    }),
  },
}
