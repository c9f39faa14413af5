import { loadBrandSettings, type Brand } from '../brand/brand';
import { brandByName, brandNames, shippedBrand } from '../brand/selectedBrand';

import type { BrandPlace } from './releaseFaults';

/**
 * Whether the brand is the template's own folder, and the settings of the other brand folders; a
 * folder whose settings do not load is left to its own check.
 */
export function brandPlace(brand: Pick<Brand, 'name'>): BrandPlace {
  const others = brandNames()
    .filter((name) => name !== brand.name)
    .flatMap((name) => {
      try {
        return [{ name, settings: loadBrandSettings(brandByName(name)).settings }];
      } catch {
        return [];
      }
    });
  return { isTemplate: brand.name === shippedBrand, others };
}
