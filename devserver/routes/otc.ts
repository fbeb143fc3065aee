// The OTC quote of an online deposit channel, with the member's unfinished orders of that channel;
// the channels and orders are the payment centre's (./paycenter.ts).
import { ApiError, text } from '../api'
import type { ServerModuleContext } from '../server'
import { requireMember } from '../members'
import { payChannelById, unfinishedOrders } from './paycenter'
import { API } from '../../src/config/apiPaths'
import type { PayPriceQuery } from '../../src/types/wallet'

export default function register({ api, state, paySite }: ServerModuleContext): void {
  api.post<PayPriceQuery>(API.Pay.payfetchPrice, (c) => {
    const m = requireMember(state, c)
    const ch = payChannelById(state, c.body.id)
    if (!ch || ch.isonline !== 1 || !ch.otc) throw new ApiError(1, text(c.lang, '该通道无报价', 'This channel has no quote', '該通道無報價'))
    // Figures as texts, the way the quote service writes them.
    const { buyPrice, buyMin, buyMax } = ch.otc
    return { data: { buyPrice: String(buyPrice), buyMin: String(buyMin), buyMax: String(buyMax), orders: unfinishedOrders(state, m.id, ch.id, paySite.origin()) } }
  })
}
