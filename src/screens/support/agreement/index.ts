import type { Language } from '../../../i18n';
import { BETA_PROGRAM_EN } from './betaProgramEn';
import { BETA_PROGRAM_VN } from './betaProgramVn';
import type { AgreementPage } from './page';

export type { AgreementPage, PageBlock } from './page';

/** The English page when the interface is in English; the Vietnamese page otherwise. */
export function agreementPageFor(language: Language | string | undefined): AgreementPage {
  return language === 'en' ? BETA_PROGRAM_EN : BETA_PROGRAM_VN;
}
