import { createContext } from 'react';

import type { EcommerceSettings } from '../config/records';

/**
 * The optional e-commerce settings, in scope around the root for a screen that
 * asks for them (with useContext); no screen of this build does.
 */
export const EcommerceContext = createContext<EcommerceSettings | null>(null);
