import type * as CommerceChunk from './commerceChunk';
import type { SubsystemScreens } from '../core/screenTable';

/** The orders and the payment page, from the chunk the root hands in (see contentScreens). */
export const commerceScreens = (chunk: () => Promise<typeof CommerceChunk>) =>
  ({
    PurchasedMaterial: {
      layout: 'MyOrders',
      title: 'My Orders',
      load: () => chunk().then((m) => m.PurchasedMaterial),
    },
    Membership: {
      layout: 'membership',
      title: 'Make Payment',
      load: () => chunk().then((m) => m.Membership),
    },
  }) satisfies SubsystemScreens;
