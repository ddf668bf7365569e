/*
 * Offers the three appearance choices as radio rows. The selected row comes from the theme hook
 * and a tap goes to the appearance object, so this section holds no copy of the choice.
 */
import type { Appearance } from '../../theme';
import { appearance } from '../../utils/appearance';
import { _reportError } from '../../utils/errorLog';
import { useTheme } from '../../utils/useTheme';
import { RadioRows, SettingSection, type Option } from './SettingsKit';

export const AppearanceTexts = {
  title: '外观',
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
} as const;

const OPTIONS: readonly Option<Appearance>[] = [
  { value: 'system', label: AppearanceTexts.system },
  { value: 'light', label: AppearanceTexts.light },
  { value: 'dark', label: AppearanceTexts.dark },
];

/** 外观: the system's scheme, or light or dark whatever the system asks; a choice shows at once. */
export function AppearanceSection() {
  // This is the user's choice, which can be 'system', and not the palette that results from it.
  const { choice } = useTheme();
  return (
    <SettingSection title={AppearanceTexts.title}>
      <RadioRows label={AppearanceTexts.title} options={OPTIONS} value={choice} onChange={(v) => void appearance.choose(v).catch((e: unknown) => _reportError(e))} />
    </SettingSection>
  );
}
