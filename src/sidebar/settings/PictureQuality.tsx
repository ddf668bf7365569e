/*
 * Lets the user set the picture quality of tiles and of a work's pages, and switch the data saver.
 * The current values come from usePictureQuality, and all three rows write through one helper that
 * also deals with a failed save.
 */
import { usePictureQuality } from '../../components/usePictureQuality';
import { _reportError } from '../../utils/errorLog';
import { pictureQuality, type PictureChoices } from '../../utils/pictureQuality';
import type { DetailQuality, TileQuality } from '../../utils/storageSchema';
import { ToastUtils } from '../../utils/ToastUtils';
import { ChoiceRow, Note, SettingSection, SwitchRow, type Option } from './SettingsKit';
import { PictureQualityTexts as T } from './texts';

/**
 * The type parameter ties the value to its setting, so passing a page quality under 'tileQuality'
 * does not compile.
 */
function choose<K extends keyof PictureChoices>(name: K, value: PictureChoices[K]): void {
  pictureQuality.set(name, value).catch((e: unknown) => {
    // A failed save is told to the user as well as reported, since the choice may already show on
    // the screen without having been stored.
    ToastUtils.showToast(T.notSaved);
    void _reportError(e);
  });
}

const TILES: readonly Option<TileQuality>[] = [
  { value: 'standard', label: T.tilesStandard },
  { value: 'small', label: T.tilesSmall },
];
const PAGES: readonly Option<DetailQuality>[] = [
  { value: 'original', label: T.pagesOriginal },
  { value: 'large', label: T.pagesLarge },
];

/** 图片质量: the tiles' pictures, a work's pages', and the data saver; a choice shows at once. */
export function PictureQualitySection() {
  const q = usePictureQuality();
  return (
    <SettingSection title={T.section}>
      <ChoiceRow title={T.tiles} options={TILES} value={q.tileQuality} onChange={(v) => choose('tileQuality', v)} />
      <ChoiceRow title={T.pages} options={PAGES} value={q.detailQuality} onChange={(v) => choose('detailQuality', v)} />
      <SwitchRow title={T.dataSaver} detail={T.dataSaverHint} value={q.dataSaver} onChange={(v) => choose('dataSaver', v)} />
      <Note>{T.hint}</Note>
    </SettingSection>
  );
}
