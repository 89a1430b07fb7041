/**
 * English texts of Home as it opens, part of the English catalogue (en.ts): the web build's first
 * screen is drawn before the catalogues load and carries these alone. A text Home shows before the
 * app has loaded belongs here, in both languages.
 */
export const enHome = {
  noFrameNumber: 'No frame number',
  bikeInfo: 'Bike information',
  pairNewBike: 'Pair',
  removeBike: 'Unpair',
  disconnectBike: 'Disconnect',
  connectBike: 'Connect',
  unlockBike: 'Unlock bike',
  lockBike: 'Lock bike',
  turnOffBike: 'Turn off bike',
  stopFindBike: 'Stop finding',
  findBike: 'Find bike',
  lcdTitle: 'LCD',
  displaySubtitle: 'Display',
  upgradeTitle: 'Upgrade',
  firmwareSubtitle: 'Bike firmware',
  bikeTitle: 'Bike',
  configurationSubtitle: 'Configuration',
  appTitle: 'App',
  customizationSubtitle: 'Customization',
  chargeStationTitle: 'Charge Stations',
  chargeStationSubtitle: 'Map',
  helpTitle: 'Help',
  helpSubtitle: 'User Manual, contact',
  ridesTitle: 'Rides',
  ridesSubtitle: 'Ride log',
  screenLoadFailed: 'Could not load this screen. Check the connection and try again.',
  screenLoadRetry: 'Try again',
};

export type HomeMessageKey = keyof typeof enHome;
