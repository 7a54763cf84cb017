import type { Router } from '../http';
import { ok } from '../http';
import type { DevState } from '../state';
import { UNAUTHORIZED, shopperIdFor } from './auth';
import { priceStoreCheckout } from './checkout';
import type { FamilyModule } from './types';

export { PARTNER_PRICE_FACTOR, personalUnitPrice } from './checkout';

const ordersRoutes: FamilyModule = {
  name: 'orders',
  register(router: Router, state: DevState) {
    router.post('/orders/preview-totals', (req) => {
      const shopperId = shopperIdFor(state, req);
      if (!shopperId) return UNAUTHORIZED;
      const body = req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
      const priced = priceStoreCheckout(state, shopperId, body);
      return priced.ok ? ok(priced.preview) : priced.response;
    });
  },
};

export default ordersRoutes;
