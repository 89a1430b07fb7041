export { Dashboard, DashboardView, type DashboardViewProps } from './Dashboard';
export {
  type DashboardDisplay,
  DashboardPoller,
  type DashboardPollerDeps,
  INITIAL_DISPLAY,
  isEngaged,
  nextDisplay,
  pushSample,
  TURN_SIGNAL_SAMPLES,
} from './poller';
