/** The name under which the root view is registered with the phone's app registry. */
export const APP_REGISTRATION = {
  name: 'VarnokApp',
  displayName: 'VarnokApp',
} as const;
