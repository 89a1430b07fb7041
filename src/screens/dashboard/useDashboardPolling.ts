import { useEffect, useState } from 'react';
import { useReadingFeed } from '../../ble/feed';
import { isAppInBackground } from '../../common';
import { type DashboardDisplay, DashboardPoller, INITIAL_DISPLAY } from './poller';

/**
 * The readings of one opening of the Dashboard: from the first show the feed reads quickly and
 * each reading becomes the display; on close the feed goes back to its own pace.
 */
export function useDashboardPolling(): DashboardDisplay {
  const feed = useReadingFeed();
  const [display, setDisplay] = useState<DashboardDisplay>(INITIAL_DISPLAY);

  useEffect(() => {
    const poller = new DashboardPoller({
      feed,
      isInBackground: isAppInBackground,
      onDisplay: setDisplay,
    });
    poller.start();
    return () => poller.stop();
  }, [feed]);

  return display;
}
