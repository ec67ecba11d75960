import { useTranslation } from 'react-i18next';
import { dp } from '../../main_style';
import { TierUtil } from '../../util/tier_util';

/** The picture of the score's tier as a square of `size` design points. */
export function TierImage({ score, size }: { score: number; size: number }) {
  const { t } = useTranslation();
  const { name, image } = new TierUtil().tierOf(score);
  return <img src={image} alt={t(name)} style={{ width: dp(size), height: dp(size), display: 'block' }} />;
}
