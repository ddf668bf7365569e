/*
 * Shows the content settings: how R-18 and AI works appear, and a link to the mute lists with
 * their total. Values are read through useContentState and changes are written through
 * contentSwitches, so the section has no state of its own. Choosing an R-18 mode may first pass
 * through an age confirmation.
 */
import { useNavigation } from '@react-navigation/native';

import { confirmWith } from '../../dialog/ConfirmDialog';
import { contentSwitches, needsAdultConfirmation } from '../../utils/contentSettings';
import { _reportError } from '../../utils/errorLog';
import type { AiMode, R18Mode } from '../../utils/storageSchema';
import { useContentState } from '../../utils/useContentState';
import { ChoiceRow, LinkRow, SettingSection, type Option } from './SettingsKit';

export const ContentSectionTexts = {
  title: '内容显示',
  r18: 'R-18 作品',
  ai: 'AI 生成作品',
  show: '显示',
  blur: '模糊',
  hide: '隐藏',
  mutes: '屏蔽管理',
  // Zero gives an empty string, so the link shows no count instead of "0 条".
  muteCount: (n: number) => (n > 0 ? `${n} 条` : ''),
} as const;

export const AdultTexts = {
  title: '年龄确认',
  message: 'R-18 作品仅面向年满18周岁的用户。显示之前,请确认你已年满18周岁。',
  confirm: '我已年满18周岁',
  cancel: '取消',
} as const;

const R18_OPTIONS: readonly Option<R18Mode>[] = [
  { value: 'show', label: ContentSectionTexts.show },
  { value: 'blur', label: ContentSectionTexts.blur },
  { value: 'hide', label: ContentSectionTexts.hide },
];
/**
 * Blurring is offered for R-18 works only.
 */
const AI_OPTIONS: readonly Option<AiMode>[] = [
  { value: 'show', label: ContentSectionTexts.show },
  { value: 'hide', label: ContentSectionTexts.hide },
];

/**
 * Shared by both rows as the last stop for a failed change: it is reported, and the user sees no
 * message.
 */
const report = (e: unknown) => void _reportError(e);

/** R-18 works shown, blurred or hidden (in a store build only after the user has said once that they are 18 or older). */
async function chooseR18(mode: R18Mode): Promise<void> {
  // The mode decides whether the question comes up at all.
  if (needsAdultConfirmation(mode)) {
    // Declining returns before anything is written, so the earlier mode stays in force.
    if (!(await confirmWith(AdultTexts))) return;
    // The confirmation is stored before the mode. If storing it fails, the exception skips setR18
    // and the mode is not changed without a recorded confirmation.
    await contentSwitches.confirmAdult();
  }
  await contentSwitches.setR18(mode);
}

/** 内容显示: how R-18 and AI-generated works show, and the way to the mute lists. */
export function ContentSection() {
  const navigation = useNavigation();
  const state = useContentState();
  // One total over the three lists: 2 tags, 1 author and 3 works show as "6 条".
  const muted = state.tags.length + state.authors.length + state.works.length;
  return (
    <SettingSection title={ContentSectionTexts.title}>
      <ChoiceRow title={ContentSectionTexts.r18} options={R18_OPTIONS} value={state.r18} onChange={(mode) => void chooseR18(mode).catch(report)} />
      <ChoiceRow title={ContentSectionTexts.ai} options={AI_OPTIONS} value={state.ai} onChange={(mode) => void contentSwitches.setAi(mode).catch(report)} />
      <LinkRow title={ContentSectionTexts.mutes} value={ContentSectionTexts.muteCount(muted)} onPress={() => navigation.navigate('Mutes')} />
    </SettingSection>
  );
}
