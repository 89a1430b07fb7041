export { FastUpgradeScreen as FastUpgrade } from './FastUpgradeScreen';
export { UpgradeScreen as Upgrade } from './UpgradeScreen';
