import { tr, trParams } from '../../core/i18n/translations';

/** The back end's markers of a region it does not know ("未知" is also what a record without one reads as). */
const UNKNOWN_REGIONS = new Set(['', '0', '未知']);

/** The region line of the profile: "unknown" for no region, else the current region. */
export function regionText(region: string): { text: string; known: boolean } {
  if (UNKNOWN_REGIONS.has(region.trim())) return { text: tr('status_unknown'), known: false };
  return { text: trParams('current_region_fmt', { region }), known: true };
}
