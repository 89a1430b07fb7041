import { useEffect, useRef, useState } from 'react';
import { DASHBOARD_REFRESH_INTERVAL, getDashboardData } from '../../ble';
import { useBluetoothProvider } from '../../ble/provider';
import { isAppInBackground } from '../../common';
import { useStorageProvider } from '../../storage';
import { type DashboardDisplay, DashboardPoller, INITIAL_DISPLAY } from './poller';
import { useReadingFeed } from './readingFeed';

/**
 * The readings of one opening of the Dashboard: polling starts when the screen is first shown
 * and stops when it closes. The poller reads the bike record and the client through refs, so a
 * changed record (or a removed one) is seen at the next tick without restarting the timer.
 */
export function useDashboardPolling(): DashboardDisplay {
  const { connectedBike } = useStorageProvider();
  const { bluetooth } = useBluetoothProvider();
  const [display, setDisplay] = useState<DashboardDisplay>(INITIAL_DISPLAY);

  const bikeRef = useRef(connectedBike);
  bikeRef.current = connectedBike;
  const clientRef = useRef(bluetooth);
  clientRef.current = bluetooth;
  const feed = useReadingFeed();
  const feedRef = useRef(feed);
  feedRef.current = feed;

  useEffect(() => {
    const poller = new DashboardPoller({
      bike: () => {
        const bike = bikeRef.current;
        return bike?.id ? { id: bike.id, version: bike.version } : null;
      },
      read: (id, version) => getDashboardData(clientRef.current, id, version),
      isInBackground: isAppInBackground,
      onDisplay: setDisplay,
      onReading: (read) => feedRef.current.accept(read),
      intervalMs: DASHBOARD_REFRESH_INTERVAL,
    });
    poller.start();
    return () => poller.stop();
  }, []);

  return display;
}
