import type { ReactNode } from 'react';

export interface AppUpdatePort {
  /**
   * Wraps the whole root view. On phones it looks for a script update each time the app resumes
   * and installs a downloaded one at the next resume.
   */
  AppUpdateHost(props: { children: ReactNode }): ReactNode;
}
