// Placeholder until the Home screen lands.
export { HomePlaceholder as Home } from '../../app/navigation/HomePlaceholder';
