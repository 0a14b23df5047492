import { mallBooksOf } from '../trade/mallOrders'
import type { SimModule } from '../types'

const CONTROL_PREFIX = 'mall/'

/**
 * Loopback controls: `mall/deliveries` lists the purchases booked with their addresses, `mall/stock` the lots
 * left of each goods (POST {goodsId, lots} sets them).
 */
export const mallModule: SimModule = {
  name: 'mall',
  control(action, req, ctx) {
    if (!action.startsWith(CONTROL_PREFIX)) return undefined
    const books = mallBooksOf(ctx)
    switch (action.slice(CONTROL_PREFIX.length)) {
      case 'deliveries':
        return { body: books.deliveries }
      case 'stock': {
        const { goodsId, lots } = (req.json ?? {}) as { goodsId?: unknown; lots?: unknown }
        if (req.method === 'POST') {
          if (!books.stock.has(Number(goodsId)) || !Number.isInteger(lots) || Number(lots) < 0) return { status: 400, body: { message: 'goodsId of a mall goods, lots >= 0 expected' } }
          books.stock.set(Number(goodsId), Number(lots))
        }
        return { body: Object.fromEntries(books.stock) }
      }
      default:
        return { status: 404, body: { message: 'unknown mall control' } }
    }
  },
}
