export { BetaProgramAgreement } from './BetaProgramAgreement';
export { Support } from './Support';
