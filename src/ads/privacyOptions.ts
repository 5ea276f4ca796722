import type { GlyphName } from '../ui/Glyph';
import { changeConsent, usePrivacyOptionsRequired } from './start';

export type DrawerEntry = {
  label: string;
  icon: GlyphName;
  action: () => void;
};

const PRIVACY_OPTIONS: readonly DrawerEntry[] = [
  { label: 'Privacy Options', icon: 'privacy-tip', action: () => void changeConsent() },
];

/**
 * The drawer's extra last entry, only where the consent answer requires a way to change the
 * choice later; elsewhere none.
 */
export function useAdDrawerEntries(): readonly DrawerEntry[] {
  return usePrivacyOptionsRequired() ? PRIVACY_OPTIONS : [];
}
