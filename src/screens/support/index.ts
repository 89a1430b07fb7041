// Placeholder until this folder's screens land.
export {
  NotBuiltScreen as Support,
  NotBuiltScreen as BetaProgramAgreement,
} from '../../app/navigation/NotBuiltScreen';
