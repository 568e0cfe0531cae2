/** The display's refresh-rate control, where a platform offers one. */
export interface DisplayModeService {
  setHighRefreshRate(): Promise<void>;
}

/** Browsers pick the refresh rate themselves; there is nothing to switch. */
export const browserDisplayMode: DisplayModeService = {
  async setHighRefreshRate() {
    throw new Error('a browser offers no display-mode service');
  },
};
