import { createContext, useContext } from 'react';

import type { EcommerceSettings } from '../config/records';

/** The optional e-commerce settings that screens may ask for; absent in most apps. */
export const EcommerceContext = createContext<EcommerceSettings | null>(null);

export function useEcommerceSettings(): EcommerceSettings | null {
  return useContext(EcommerceContext);
}
