import { usePictureQuality } from '../../components/usePictureQuality';
import { _reportError } from '../../utils/errorLog';
import { pictureQuality, type PictureChoices } from '../../utils/pictureQuality';
import { ToastUtils } from '../../utils/ToastUtils';
import { ChoiceRow, SectionTitle, SwitchRow } from './rows';
import { PictureQualityTexts as T } from './texts';

function choose<K extends keyof PictureChoices>(name: K, value: PictureChoices[K]): void {
  pictureQuality.set(name, value).catch((e: unknown) => {
    ToastUtils.showToast(T.notSaved);
    void _reportError(e);
  });
}

const TILES = [
  { value: 'standard', label: T.tilesStandard },
  { value: 'small', label: T.tilesSmall },
] as const;
const PAGES = [
  { value: 'original', label: T.pagesOriginal },
  { value: 'large', label: T.pagesLarge },
] as const;

/** The settings of the pictures' sizes: the tiles', a work's pages', and the data saver. */
export function PictureQualitySection() {
  const q = usePictureQuality();
  return (
    <>
      <SectionTitle title={T.section} />
      <ChoiceRow title={T.tiles} hint={T.tilesHint} options={TILES} value={q.tileQuality} onChange={(v) => choose('tileQuality', v)} />
      <ChoiceRow title={T.pages} hint={T.pagesHint} options={PAGES} value={q.detailQuality} onChange={(v) => choose('detailQuality', v)} />
      <SwitchRow title={T.dataSaver} hint={T.dataSaverHint} value={q.dataSaver} onChange={(v) => choose('dataSaver', v)} />
    </>
  );
}
