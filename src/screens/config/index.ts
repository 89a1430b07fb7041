export { Config } from './ConfigScreen';
